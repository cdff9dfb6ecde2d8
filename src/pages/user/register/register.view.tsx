import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { SafeCheckDialog } from '../../../components/safeCheck/dialog';
import { RegisterPage } from './register';
import '../account-form.css';
import '../login/login.css';

function RegisterView({ page, data }: ViewProps<RegisterPage>) {
  return (
    <PageFrame class="af" header={<Back title="会员注册" showBackText={false} />}>
      {data.checkAppIsAudit ? null : (
        <>
          <SafeCheckDialog
            check={page.safeCheck}
            state={data.safe}
            confirmText="确认输入"
            confirmTextClass="check"
          />
          <div class="af-hero">
            <span class="af-hero-icon">
              <FaIcon type="user-plus" />
            </span>
            <div class="af-hero-text">
              <strong>注册新账号</strong>
              <span>手机号注册，练习进度多端同步</span>
            </div>
          </div>
          <form
            class="af-card"
            onSubmit={(event) => {
              event.preventDefault();
              void page.registerTap();
            }}
          >
            <label class="af-field">
              <span class="af-label">手机号码</span>
              <input
                type="tel"
                inputMode="numeric"
                autocomplete="tel"
                maxLength={11}
                placeholder="请输入手机号"
                value={data.username}
                onInput={(event) => page.usernameInputTap(event.currentTarget.value)}
              />
            </label>
            <label class="af-field">
              <span class="af-label">登录密码</span>
              <input
                type="password"
                autocomplete="new-password"
                maxLength={20}
                placeholder="请输入登录密码"
                value={data.password}
                onInput={(event) => page.passwordInputTap(event.currentTarget.value)}
              />
            </label>
            <label class="af-field">
              <span class="af-label">确认密码</span>
              <input
                type="password"
                autocomplete="new-password"
                maxLength={20}
                placeholder="请输入确认密码"
                value={data.confirmPassword}
                onInput={(event) => page.confirmPasswordInputTap(event.currentTarget.value)}
              />
            </label>
            <div class="af-field">
              <label class="af-label" for="register-code">
                短信验证
              </label>
              <input
                id="register-code"
                type="text"
                inputMode="numeric"
                autocomplete="one-time-code"
                maxLength={6}
                placeholder="请输入短信验证码"
                value={data.verifyCode}
                onInput={(event) => page.verifyCodeInputTap(event.currentTarget.value)}
              />
              <button
                type="button"
                class={data.isCountDowning ? 'af-send is-counting' : 'af-send'}
                onClick={() => page.verifyTap()}
              >
                {data.countDown}
              </button>
            </div>
            <div class="af-agreement">
              <label class="login-switch">
                <input
                  type="checkbox"
                  role="switch"
                  aria-label="同意用户协议和隐私政策"
                  checked={data.isAgreement}
                  onChange={(event) => page.agreementTap(event.currentTarget.checked)}
                />
                <span class="login-switch-track" />
              </label>
              <span>
                我已阅读并同意
                <button type="button" class="af-link" onClick={() => page.agreementLinkTap('index')}>
                  用户协议
                </button>
                、
                <button type="button" class="af-link" onClick={() => page.agreementLinkTap('privacy')}>
                  隐私政策
                </button>
              </span>
            </div>
            <button type="submit" class="af-submit" disabled={data.sending}>
              注册
            </button>
          </form>
        </>
      )}
    </PageFrame>
  );
}

export default definePage(RegisterPage, RegisterView);
