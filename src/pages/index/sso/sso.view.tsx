/*
 * Draws one screen for every state of the confirmation; only the line of text and the confirm
 * button change with the page's data.
 */
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { SsoPage } from './sso';
import './sso.css';

/**
 * The button is disabled under the same condition at which confirmTap returns early. While sending
 * it keeps its label but takes no tap, and a failed request sets idle, which enables it again.
 */
function SsoView({ page, data }: ViewProps<SsoPage>) {
  return (
    <PageFrame class="sso" header={<Back title="授权登录" showBackText={false} />}>
      <div class="sso-body">
        <span class="sso-icon">
          <FaIcon type="clock" />
        </span>
        <h2 class="sso-title">授权登录网页端</h2>
        <p class="sso-line">
          {data.invalid ? '二维码无效，请在网页端刷新后重新扫码' : '若非本人操作，请忽略申请'}
        </p>
        <button
          type="button"
          class="sso-confirm"
          disabled={data.invalid || data.state !== 'idle'}
          onClick={() => void page.confirmTap()}
        >
          {data.state === 'confirmed' ? '已确认' : '确认登录'}
        </button>
        <button type="button" class="sso-cancel" onClick={() => page.cancelTap()}>
          取消
        </button>
      </div>
    </PageFrame>
  );
}

export default definePage(SsoPage, SsoView);
