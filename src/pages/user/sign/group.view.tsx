/*
 * Draws the group reward page from the data of GroupRewardPage and passes taps back to it. The
 * load state wraps the form, and its retry asks for the group information again. Both inputs are
 * read-only displays of `wxFromData`, so the first one changes from the forwarded value to the
 * group id after a successful claim. With the audit flag on, the wrapper has no content at all.
 */
import { config } from '../../../common/config';
import { AdFootBanner } from '../../../components/ad/ad';
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { GroupRewardPage } from './group';
import './group.css';

/**
 * The button is disabled while a claim runs and after it succeeded, matching two of the guards in
 * submitTap; the third, `isLoad`, is checked there alone.
 */
function GroupRewardView({ page, data }: ViewProps<GroupRewardPage>) {
  return (
    <PageFrame
      header={<Back title="微信群" showBackText={false} />}
      class="reward"
      footer={<AdFootBanner unitId={config.adUnits.D} />}
    >
      <LoadState state={data} onRetry={() => void page.getGroupInfo()}>
        {!data.checkAppIsAudit ? (
          <>
            <section class="reward-form">
              <label class="reward-field">
                <span>来源群</span>
                <input value={data.wxFromData.iv} readOnly />
              </label>
              <label class="reward-field">
                <span>加密串</span>
                <input value={data.wxFromData.encryptedData} readOnly />
              </label>
            </section>
            <button
              type="button"
              class="reward-submit"
              disabled={data.submitting || data.claimed}
              onClick={() => void page.submitTap()}
            >
              {data.claimed ? '已领取' : '确认领取'}
            </button>
            <section class="reward-faq">
              <h2>
                <FaIcon type="circle-question" />
                常见问题
              </h2>
              <p>领取失败？检查是否从官方群进入</p>
              <p>账号封号？是否存在作弊领取积分行为</p>
            </section>
          </>
        ) : null}
      </LoadState>
    </PageFrame>
  );
}

export default definePage(GroupRewardPage, GroupRewardView);
