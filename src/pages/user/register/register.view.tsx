/*
 * Lays out the sign-up form and connects it to its page. Typing, ticking the agreement, requesting
 * a code and submitting call page methods, whose changes come back through data. The captcha
 * dialog stands before the form and works on the page's safeCheck object, while the countdown
 * fields drive the send button. The form is hidden while the audit flag is on.
 */
import { AccountForm, AgreementRow, CodeField, FormField } from '../../../components/accountform/accountform';
import { definePage, type ViewProps } from '../../../components/page-module';
import { SafeCheckDialog } from '../../../components/safeCheck/dialog';
import { RegisterPage } from './register';

/**
 * The limits of 11, 20, 20 and 6 characters repeat the cuts in the page's input handlers, so both
 * places must change together. The numeric input mode is just a keyboard hint and doesn't reject
 * letters.
 */
function RegisterView({ page, data }: ViewProps<RegisterPage>) {
  return (
    <AccountForm
      title="会员注册"
      hidden={data.checkAppIsAudit}
      hero={{ icon: 'user-plus', title: '注册新账号', text: '手机号注册，练习进度多端同步' }}
      before={
        <SafeCheckDialog
          check={page.safeCheck}
          state={data.safe}
          confirmText="确认输入"
          confirmTextClass="check"
        />
      }
      submit="注册"
      busy={data.sending}
      onSubmit={() => void page.registerTap()}
    >
      <FormField
        label="手机号码"
        inputMode="numeric"
        autocomplete="tel"
        maxLength={11}
        placeholder="请输入手机号"
        value={data.username}
        onText={(value) => page.usernameInputTap(value)}
      />
      <FormField
        label="登录密码"
        masked
        autocomplete="new-password"
        maxLength={20}
        placeholder="请输入登录密码"
        value={data.password}
        onText={(value) => page.passwordInputTap(value)}
      />
      <FormField
        label="确认密码"
        masked
        autocomplete="new-password"
        maxLength={20}
        placeholder="请输入确认密码"
        value={data.confirmPassword}
        onText={(value) => page.confirmPasswordInputTap(value)}
      />
      <CodeField
        id="register-code"
        label="短信验证"
        maxLength={6}
        placeholder="请输入短信验证码"
        value={data.verifyCode}
        onText={(value) => page.verifyCodeInputTap(value)}
        countDown={data.countDown}
        counting={data.isCountDowning}
        onSend={() => page.verifyTap()}
      />
      <AgreementRow
        checked={data.isAgreement}
        onChange={(checked) => page.agreementTap(checked)}
        onLink={(kind) => page.agreementLinkTap(kind)}
      />
    </AccountForm>
  );
}

export default definePage(RegisterPage, RegisterView);
