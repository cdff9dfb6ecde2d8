import { AdFootBanner } from '../../../components/ad/ad';
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { PasswordPage } from './password';
import '../account-form.css';

function PasswordView({ page, data }: ViewProps<PasswordPage>) {
  return (
    <PageFrame class="af" header={<Back title="修改密码" showBackText={false} />} footer={<AdFootBanner />}>
      <div class="af-hero">
        <span class="af-hero-icon">
          <FaIcon type="lock" />
        </span>
        <div class="af-hero-text">
          <strong>设置登录密码</strong>
          <span>设置后可用手机号或邮箱加密码登录</span>
        </div>
      </div>
      <form
        class="af-card"
        onSubmit={(event) => {
          event.preventDefault();
          page.setPasswordTap();
        }}
      >
        <label class="af-field">
          <span class="af-label">输入密码</span>
          <input
            type="password"
            autocomplete="new-password"
            maxLength={32}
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
            maxLength={32}
            placeholder="请输入确认密码"
            value={data.confirmPassword}
            onInput={(event) => page.confirmPasswordInputTap(event.currentTarget.value)}
          />
        </label>
        <button type="submit" class="af-submit">
          提交密码
        </button>
        <p class="af-note">
          <FaIcon type="circle-info" color="#5b8ffc" />
          <span>提示：设置密码后使用手机号|邮箱+密码登录</span>
        </p>
      </form>
    </PageFrame>
  );
}

export default definePage(PasswordPage, PasswordView);
