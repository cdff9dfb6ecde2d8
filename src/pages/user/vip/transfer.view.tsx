/*
 * Draws the transfer page as two numbered steps, a submit button and the notes that came with the
 * list. Both inputs are controlled: each change goes to a page method, and the new value comes
 * back through the page's data. The checks on what was entered happen in submitTap, so the button
 * can be pressed with empty fields and the learner is told what is missing.
 */
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { LoadState } from '../../../components/loadstate/loadstate';
import { Notices } from '../../../components/notices/notices';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { UID_MAX, VipTransferPage } from './transfer';
import './vip.css';

/**
 * The field takes its length limit from UID_MAX, the same constant uidInputTap cuts by, so the two
 * cannot drift apart. The numeric input mode only suggests a keyboard; letters can still be
 * entered or pasted.
 */
function TransferView({ page, data }: ViewProps<VipTransferPage>) {
  const info = data.info;
  // LoadState follows the request, while the check on info covers the time before the first
  // answer, when there is no list to read. The radios share one name and are checked by comparing
  // vid with selectVipId, so vid must be unique in the list. An empty list shows a line of text
  // instead, and a submit then stops at the request to choose a membership.
  return (
    <PageFrame class="vip" header={<Back title="赠送会员" showBackText={false} />}>
      <LoadState state={data} onRetry={() => void page.getInfo()}>
        {info ? (
          <div class="vip-body">
            <section class="transfer-step">
              <h2 class="transfer-step-title">
                <span class="transfer-step-no">1</span>
                填写会员编号
              </h2>
              <input
                class="transfer-input"
                type="text"
                inputMode="numeric"
                maxLength={UID_MAX}
                placeholder="请填写对方会员编号"
                value={data.selectUserId}
                onInput={(event) => page.uidInputTap(event.currentTarget.value)}
              />
            </section>
            <section class="transfer-step">
              <h2 class="transfer-step-title">
                <span class="transfer-step-no">2</span>
                选择要赠送的会员
              </h2>
              {info.vip_list.length ? (
                <div role="radiogroup" aria-label="选择要赠送的会员">
                  {info.vip_list.map((vip) => (
                    <label class="transfer-vip" key={vip.vid}>
                      <input
                        type="radio"
                        name="transfer-vip"
                        checked={vip.vid === data.selectVipId}
                        onChange={() => page.vipListChangeTap(vip.vid)}
                      />
                      <FaIcon type="crown" color="#f2b13c" />
                      <span class="transfer-vip-name">{vip.name}</span>
                      <span class="transfer-vip-expire">{vip.expire_name}到期</span>
                    </label>
                  ))}
                </div>
              ) : (
                <p class="transfer-none">暂无可赠送的会员</p>
              )}
            </section>
            <button
              type="button"
              class="vip-commit"
              disabled={data.sending}
              onClick={() => void page.submitTap()}
            >
              确认赠送
            </button>
            <Notices title="操作说明" texts={info.notice_list} />
          </div>
        ) : null}
      </LoadState>
    </PageFrame>
  );
}

export default definePage(VipTransferPage, TransferView);
