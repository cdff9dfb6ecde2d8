import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { SafeCheckDialog } from '../../../components/safeCheck/dialog';
import { ForgetPage } from './forget';
import '../account-form.css';

function ForgetView({ page, data }: ViewProps<ForgetPage>) {
  return (
    <PageFrame class="af" header={<Back title="找回密码" showBackText={false} />}>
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
              <FaIcon type="key" />
            </span>
            <div class="af-hero-text">
              <strong>重设登录密码</strong>
              <span>验证手机号后即可设置新的密码</span>
            </div>
          </div>
          <form
            class="af-card"
            onSubmit={(event) => {
              event.preventDefault();
              void page.submitTap();
            }}
          >
            <label class="af-field">
              <span class="af-label">手机号码</span>
              <input
                type="text"
                autocomplete="username"
                maxLength={32}
                placeholder="请输入手机号码"
                value={data.username}
                onInput={(event) => page.usernameInputTap(event.currentTarget.value)}
              />
            </label>
            <label class="af-field">
              <span class="af-label">新的密码</span>
              <input
                type="password"
                autocomplete="new-password"
                maxLength={32}
                placeholder="请输入新的密码"
                value={data.password}
                onInput={(event) => page.passwordInputTap(event.currentTarget.value)}
              />
            </label>
            <div class="af-field">
              <label class="af-label" for="forget-code">
                短信验证
              </label>
              <input
                id="forget-code"
                type="text"
                inputMode="numeric"
                autocomplete="one-time-code"
                maxLength={8}
                placeholder="请输入短信验证码"
                value={data.verifyCode}
                onInput={(event) => page.verifyCodeInputTap(event.currentTarget.value)}
              />
              <button
                type="button"
                class={data.isCountDowning ? 'af-send is-counting' : 'af-send'}
                onClick={() => page.sendVerifyTap()}
              >
                {data.countDown}
              </button>
            </div>
            <button type="submit" class="af-submit" disabled={data.sending}>
              确定
            </button>
          </form>
        </>
      )}
    </PageFrame>
  );
}

export default definePage(ForgetPage, ForgetView);
