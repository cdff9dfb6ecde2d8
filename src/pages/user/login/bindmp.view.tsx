/*
 * Draws the screen where the learner types a verification code to bind the official account, with
 * numbered guide steps and a QR dialog. The view keeps no state of its own: typed text goes to
 * page.codeInputTap and is shown again from data.verifyCode, and the bind button calls
 * page.handleBind without arguments. The dialog is drawn while data.showQRModal is true, and both
 * opening and closing it go through the page.
 */
import { AdFootBanner } from '../../../components/ad/ad';
import { Back } from '../../../components/back/back';
import { Dialog } from '../../../components/dialog/dialog';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { longPress } from '../../practice/screen/parts/long-press';
import { BindMpPage } from './bindmp';
import './bindings.css';

/**
 * The bind button is off while bound, while a binding runs, and for blank input: two spaces trim
 * to '' and keep it disabled. A click and a long press on the picture both lead to qrMenuTap.
 */
function BindMpView({ page, data }: ViewProps<BindMpPage>) {
  const bound = page.bound;
  // Gives the picture a string even while pageSetData is absent. The dialog does not wait for an
  // address; a picture that fails to load is reported through qrErrorTap.
  const url = data.pageSetData?.mp_qrcode_url ?? '';
  return (
    <PageFrame
      class="bind"
      header={<Back title="绑定公众号" showBackText={false} />}
      footer={<AdFootBanner />}
    >
      <div class="bind-head">
        <span class="bind-icon is-messenger">
          <FaIcon type="comments" />
        </span>
        <h2 class="bind-title">绑定微信公众号</h2>
        <p class="bind-line">获取更多精彩内容和服务</p>
      </div>
      <div class="bind-card">
        <label class="bind-label" for="bindmp-code">
          验证码
        </label>
        <div class="bind-code">
          <input
            id="bindmp-code"
            type="text"
            maxLength={32}
            placeholder="请输入公众号验证码"
            disabled={bound}
            value={data.verifyCode}
            onInput={(event) => page.codeInputTap(event.currentTarget.value)}
          />
          <button
            type="button"
            class="bind-small"
            disabled={bound || data.verifyCode.trim() === '' || data.binding}
            onClick={() => void page.handleBind()}
          >
            {bound ? '已绑定' : '立即绑定'}
          </button>
        </div>
      </div>
      <div class="bind-card">
        <div class="bind-guide-head">
          <strong>绑定指南</strong>
          <button type="button" class="bind-small is-outline" onClick={() => page.showQRCode()}>
            <FaIcon type="qrcode" /> 关注公众号
          </button>
        </div>
        <ol class="bind-steps">
          {data.guideSteps.map((step, index) => (
            <li key={index}>
              <span class="bind-step-no">{index + 1}</span>
              <span>{step}</span>
            </li>
          ))}
        </ol>
      </div>
      {data.showQRModal ? (
        <Dialog title="长按二维码识别关注" onClose={() => page.hideQRCode()}>
          <img
            class="bind-qr-picture"
            src={url}
            alt="公众号二维码"
            onError={() => page.qrErrorTap()}
            onClick={() => page.qrMenuTap()}
            {...longPress(() => page.qrMenuTap())}
          />
        </Dialog>
      ) : null}
    </PageFrame>
  );
}

export default definePage(BindMpPage, BindMpView);
