/*
 * Draws the study group's card with its QR button, followed by the numbered rules, from the data
 * the group page loads. The page object supplies the checked picture address and the tap handling,
 * while the view keeps no state of its own. LoadState stands between the frame and the content,
 * and its retry calls the same getInfo that each showing calls.
 */
import { LOADED } from '../../../common/loader';
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { RichText } from '../../../components/richtext/richtext';
import { GroupPage } from './group';
import './group.css';

function GroupView({ page, data }: ViewProps<GroupPage>) {
  // In audit mode nothing of the group is drawn, not even the header, though the page still loads
  // the group behind it.
  if (data.appIsAudit) return <div class="group" />;
  const info = data.info;
  // An empty string here means there is no drawable address; the img is then left out while the
  // button and its title stay.
  const image = page.qrImage();
  return (
    <PageFrame header={<Back title={info.wx_group_title ?? ''} showBackText={false} />} class="group">
      {/* A failed refresh on a later showing keeps the group that is already drawn. */}
      <LoadState state={data.load ? LOADED : data} onRetry={() => void page.getInfo()}>
        <section class="group-card">
          <div class="group-name">
            <span class="group-name-icon">
              <FaIcon type="comments" />
            </span>
            <strong>{info.wx_group_name}</strong>
          </div>
          <button
            type="button"
            class="group-qr"
            onClick={() => page.qrcodeTap()}
            onContextMenu={(event) => {
              // A long press or right click would open the browser's own menu; that is suppressed
              // so the gesture leads to the same QR picture as a tap.
              event.preventDefault();
              page.qrcodeTap();
            }}
          >
            {image ? <img src={image} alt="群二维码" /> : null}
            {info.wx_group_scan_title ? <span class="group-qr-title">{info.wx_group_scan_title}</span> : null}
          </button>
        </section>
        <section class="group-card">
          <h2 class="group-rule-title">
            <FaIcon type="bookmark" color="#2f62d9" />
            {info.wx_group_rule_title}
          </h2>
          <ol class="group-rules">
            {(info.wx_group_rule_list ?? []).map((rule, i) => (
              <li key={`${i}-${rule}`}>
                <span class="group-rule-no">{i + 1}.</span>
                <RichText inline html={rule} />
              </li>
            ))}
          </ol>
        </section>
        <p class="group-tip">长按识别二维码加入群聊</p>
      </LoadState>
    </PageFrame>
  );
}

export default definePage(GroupPage, GroupView);
