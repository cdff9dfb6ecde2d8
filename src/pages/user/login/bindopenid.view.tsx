/*
 * Offers the messenger binding with one main button and a way to put it off. The main button
 * starts page.bindopenidTap and stays disabled while data.binding is set, which that method clears
 * however the attempt ends. The second button calls page.rebackTap directly, so skipping leads to
 * the same place as a successful binding.
 */
import { config } from '../../../common/config';
import { AdFootBanner } from '../../../components/ad/ad';
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { BindOpenidPage } from './bindopenid';
import './bindings.css';

/**
 * The skip button has no disabled state, so the learner can leave while a binding is still
 * running.
 */
function BindOpenidView({ page, data }: ViewProps<BindOpenidPage>) {
  return (
    <PageFrame
      class="bind"
      header={<Back title="绑定微信" showBackText={false} />}
      footer={<AdFootBanner unitId={config.adUnits.E} />}
    >
      <div class="bind-head">
        <span class="bind-icon is-messenger">
          <FaIcon type="comments" />
        </span>
        <h2 class="bind-title">绑定微信</h2>
        <p class="bind-line">将本账号与您的微信身份关联，绑定即得积分奖励</p>
      </div>
      <button
        type="button"
        class="bind-primary is-messenger"
        disabled={data.binding}
        onClick={() => void page.bindopenidTap()}
      >
        <FaIcon type="comments" /> 绑定微信，一键登录
      </button>
      <button type="button" class="bind-later" onClick={() => page.rebackTap()}>
        暂时没空，下次再说
      </button>
    </PageFrame>
  );
}

export default definePage(BindOpenidPage, BindOpenidView);
