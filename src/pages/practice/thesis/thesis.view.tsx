/*
 * Draws the thesis page: a banner, the services and the contact section with the tutor's QR code.
 * LoadState stands between the frame and the content and is given the page's load state and a way
 * to ask again. A tap and a long press on the code both lead to the same page method.
 */
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { THESIS_SERVICES, ThesisPage } from './thesis';
import './thesis.css';

function ThesisView({ page, data }: ViewProps<ThesisPage>) {
  // With the flag on the page asks for nothing, so its load state would stay at loading; an empty
  // block is drawn instead, without even the header.
  if (data.appIsAudit) return <div class="thesis" />;
  return (
    <PageFrame header={<Back title="论文指导" showBackText={false} />} class="thesis">
      <LoadState state={data} onRetry={() => void page.getInfo()}>
        <div class="thesis-banner">全程一条龙服务（不限专业）</div>
        <ul class="thesis-services">
          {THESIS_SERVICES.map((name) => (
            <li key={name}>
              <FaIcon type="caret-right" />
              {name}
            </li>
          ))}
        </ul>
        <section class="thesis-contact">
          <p class="thesis-contact-title">长按识别二维码添加老师微信</p>
          <p class="thesis-contact-remark">添加请备注`{data.info.kf_remark}`享最高优惠</p>
          {data.info.wx_qrcode_url ? (
            <button
              type="button"
              class="thesis-qr"
              aria-label="老师微信二维码"
              onClick={() => page.qrcodeTap()}
              onContextMenu={(event) => {
                // A long press on a touch screen, or a right click, would bring up the browser's
                // own menu for the picture; it is held back so that only the page's own answer
                // appears.
                event.preventDefault();
                page.qrcodeTap();
              }}
            >
              <img src={data.info.wx_qrcode_url} alt="老师微信二维码" />
            </button>
          ) : null}
        </section>
      </LoadState>
    </PageFrame>
  );
}

/**
 * Joins the page's logic with its view, so the view gets the page and its data as props.
 */
export default definePage(ThesisPage, ThesisView);
