/*
 * Draws the password login form and passes what the learner does to LoginPage. Each field shows
 * the page's data and reports typing back, so the stored text, already cut to its limit, is what
 * appears. Submitting copies both fields into the page once more and then starts loginTap, which
 * checks the form and sends it. The registration and reset links are drawn only when
 * data.checkAppIsAudit is false.
 */
import { AgreementRow } from '../../../components/accountform/accountform';
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { definePage, type ViewProps } from '../../../components/page-module';
import { LoginPage, PASSWORD_MAX, USERNAME_MAX } from './login';
import './login.css';

/**
 * namedItem can give null or something other than an input; both become '', which the form check
 * then reports as an empty field.
 */
const fieldText = (field: unknown): string => (field instanceof HTMLInputElement ? field.value : '');

/**
 * The header's own back is switched off in favour of navBackEvent, called without an argument so
 * that signedIn stays false: a lone login page then leads to the entry page. The submit button is
 * not disabled during a login; a second press is dropped by the page's sending flag.
 */
function LoginView({ page, data }: ViewProps<LoginPage>) {
  return (
    <div class="login">
      <Back
        title="会员登录"
        showBackText={false}
        useDefaultBack={false}
        onBeforeBack={() => page.navBackEvent()}
      />
      <div class="af-hero">
        <img class="login-logo" src="/static/img/logo.png" alt="" width={64} height={64} />
        <div class="login-hello">
          <strong>欢迎回来</strong>
          <span>登录 Zorvik题库，同步你的练习进度</span>
        </div>
      </div>
      <form
        class="af-card login-card"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new document, ending
          // the running page.
          event.preventDefault();
          // A browser's saved-password fill sets the fields without an input event.
          const fields = event.currentTarget.elements;
          // Both copies must come before loginTap, which checks the page's data as its first step.
          // A filled-in account the page had not heard of would otherwise be reported as empty.
          page.usernameInputTap(fieldText(fields.namedItem('username')));
          page.passwordInputTap(fieldText(fields.namedItem('password')));
          void page.loginTap();
        }}
      >
        <div class="login-tabs" role="tablist">
          <span class="login-tab is-current" role="tab" aria-selected="true">
            <FaIcon type="user" />
            账号密码登录
          </span>
        </div>
        <label class="login-field">
          <span class="login-field-label">账户</span>
          <input
            type="text"
            name="username"
            autocomplete="username"
            maxLength={USERNAME_MAX}
            placeholder="手机号码|邮箱地址"
            value={data.username}
            onInput={(event) => page.usernameInputTap(event.currentTarget.value)}
          />
        </label>
        <label class="login-field">
          <span class="login-field-label">密码</span>
          <input
            type="password"
            name="password"
            autocomplete="current-password"
            maxLength={PASSWORD_MAX}
            placeholder="账号登录密码"
            value={data.password}
            onInput={(event) => page.passwordInputTap(event.currentTarget.value)}
          />
        </label>
        <AgreementRow
          class="login-agreement"
          linkClass="login-link"
          checked={data.isAgreement}
          onChange={(checked) => page.agreementTap(checked)}
          onLink={(kind) => page.agreementLinkTap(kind)}
        />
        <button type="submit" class="login-submit">
          登录
        </button>
        {data.checkAppIsAudit ? null : (
          <div class="login-more">
            <button type="button" class="login-more-link" onClick={() => page.registerTap()}>
              注册账号
            </button>
            <span class="login-more-divider" />
            <button type="button" class="login-more-link" onClick={() => page.forgetTap()}>
              找回密码
            </button>
          </div>
        )}
      </form>
    </div>
  );
}

export default definePage(LoginPage, LoginView);
