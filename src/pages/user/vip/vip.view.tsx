/*
 * Draws the charge page from its data and passes taps back to the page object; it keeps no state
 * of its own. The profession button opens the courses, a plan button stores its id, and the footer
 * button starts the purchase. The chosen plan is found by comparing each id with vipComboId, which
 * sets both the highlight and the radio state, so the two cannot disagree.
 */
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { FooterButton } from '../../../components/footerbutton/footerbutton';
import { LoadState } from '../../../components/loadstate/loadstate';
import { Notices } from '../../../components/notices/notices';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { formatScore, VipChargePage } from './vip';
import './vip.css';

function VipView({ page, data }: ViewProps<VipChargePage>) {
  // The page data starts with this flag on, so nothing is drawn until onShow has cleared it, and
  // the plans do not flash up before the move home.
  if (data.appIsAudit) return null;
  // Null until the first load succeeds. The footer button and the plan list both depend on it, so
  // nothing can be bought before there are plans to choose from, while the load state with its
  // retry is still rendered.
  const info = data.chargeInfo;
  return (
    <PageFrame
      class="vip"
      header={<Back title="会员充值" showBackText={false} />}
      footer={
        info ? (
          <FooterButton
            label="立即充值"
            tone="gold"
            busy={data.ordering}
            onTap={() => void page.onChargeCommit()}
          />
        ) : null
      }
    >
      <LoadState state={data} onRetry={() => void page.getInfo()}>
        {info ? (
          <div class="vip-body">
            <h2 class="vip-heading">您选择的专业</h2>
            <button type="button" class="vip-profession" onClick={() => page.openCourses()}>
              <FaIcon type="graduation-cap" />
              <span class="vip-profession-name">{info.professionName}</span>
              <span class="vip-profession-link">
                查看可用课程 <FaIcon type="chevron-right" />
              </span>
            </button>
            <h2 class="vip-heading">选择会员套餐</h2>
            <div class="vip-plans" role="radiogroup" aria-label="选择会员套餐">
              {info.vipComboList.map((plan) => (
                <button
                  type="button"
                  role="radio"
                  aria-checked={plan.id === data.vipComboId}
                  class={plan.id === data.vipComboId ? 'vip-plan is-chosen' : 'vip-plan'}
                  key={plan.id}
                  onClick={() => page.selectTap(plan.id)}
                >
                  <span class="vip-plan-price">
                    <small>¥</small>
                    {plan.sale_price}
                  </span>
                  <span class="vip-plan-name">{plan.name}</span>
                  <span class="vip-plan-gift">赠送{formatScore(plan.score)}积分</span>
                </button>
              ))}
            </div>
            <Notices title="充值说明" texts={info.vipChargeNoticeList} />
          </div>
        ) : null}
      </LoadState>
    </PageFrame>
  );
}

export default definePage(VipChargePage, VipView);
