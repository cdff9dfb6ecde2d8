/*
 * Draws the password form with a hint about where the password is set and how it is used to log
 * in. Both fields write to the page state, and the submit button leads to the page's fixed notice.
 */
import { AccountForm, FormField } from '../../../components/accountform/accountform';
import { AdFootBanner } from '../../../components/ad/ad';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PasswordPage } from './password';

/**
 * No busy state is passed, as submitting starts no request. Both limits of 32 match the cuts in
 * the page's handlers.
 */
function PasswordView({ page, data }: ViewProps<PasswordPage>) {
  return (
    <AccountForm
      title="修改密码"
      footer={<AdFootBanner />}
      hero={{ icon: 'lock', title: '设置登录密码', text: '登录密码请在微信小程序中设置' }}
      submit="提交密码"
      onSubmit={() => page.setPasswordTap()}
      note={
        <p class="af-note">
          <FaIcon type="circle-info" color="#5b8ffc" />
          <span>提示：设置密码后使用手机号|邮箱+密码登录</span>
        </p>
      }
    >
      <FormField
        label="输入密码"
        masked
        autocomplete="new-password"
        maxLength={32}
        placeholder="请输入登录密码"
        value={data.password}
        onText={(value) => page.passwordInputTap(value)}
      />
      <FormField
        label="确认密码"
        masked
        autocomplete="new-password"
        maxLength={32}
        placeholder="请输入确认密码"
        value={data.confirmPassword}
        onText={(value) => page.confirmPasswordInputTap(value)}
      />
    </AccountForm>
  );
}

export default definePage(PasswordPage, PasswordView);
