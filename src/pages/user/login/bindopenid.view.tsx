import { config } from '../../../common/config';
import { AdFootBanner } from '../../../components/ad/ad';
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { BindOpenidPage } from './bindopenid';
import './bindings.css';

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
        <p class="bind-line">绑定后可使用微信一键登录，无需输入密码</p>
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
