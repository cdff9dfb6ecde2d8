/*
 * Lays out the phone-binding page: a notice, one main button and a link for help. While
 * data.isBinding is true the button is disabled and shows a spinner, in step with the page's own
 * check against a second tap. The help button leads to no further page, just to a toast. Nothing
 * drawn here depends on data.user, so a learner who already has a number sees the same page and
 * learns of it from the toast alone.
 */
import { AdFootBanner } from '../../../components/ad/ad';
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { BindMobilePage } from './bindmobile';
import './bindings.css';

function BindMobileView({ page, data }: ViewProps<BindMobilePage>) {
  return (
    <PageFrame class="bind" header={<Back title="绑定手机" showBackText={false} />} footer={<AdFootBanner />}>
      <div class="bind-head">
        <span class="bind-icon">
          <FaIcon type="mobile-screen-button" />
        </span>
        <h2 class="bind-title">绑定手机号</h2>
      </div>
      <p class="bind-notice">
        根据《网络安全法》及“实名制”要求，绑定手机号是法律规定的实名验证方式，也是保障账号安全的重要措施。
      </p>
      <button
        type="button"
        class="bind-primary is-messenger"
        disabled={data.isBinding}
        onClick={() => void page.wxPhoneBindTap()}
      >
        {data.isBinding ? (
          <>
            <span class="bind-spinner" aria-hidden="true" /> 绑定中...
          </>
        ) : (
          <>
            <FaIcon type="comments" /> 一键绑定手机号
          </>
        )}
      </button>
      <p class="bind-line">我们承诺绝不骚扰用户。绑定手机号可提升账号安全性，方便找回密码。</p>
      <button type="button" class="bind-help" onClick={() => page.helpTap()}>
        遇到问题？请联系客服
      </button>
    </PageFrame>
  );
}

export default definePage(BindMobilePage, BindMobileView);
