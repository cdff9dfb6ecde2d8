/*
 * Lays out the reset form and wires it to its page. Field edits, the send button and submit each
 * call a page method, and the result returns through data. The captcha dialog is placed before the
 * form and shares the page's safeCheck object.
 */
import { AccountForm, CodeField, FormField } from '../../../components/accountform/accountform';
import { definePage, type ViewProps } from '../../../components/page-module';
import { SafeCheckDialog } from '../../../components/safeCheck/dialog';
import { ForgetPage } from './forget';

/**
 * Each maxLength here equals the cut made in the page's input handler: 32 for number and password,
 * 8 for the code. Change them in pairs, or text would be cut after typing.
 */
function ForgetView({ page, data }: ViewProps<ForgetPage>) {
  return (
    <AccountForm
      title="找回密码"
      hidden={data.checkAppIsAudit}
      hero={{ icon: 'key', title: '重设登录密码', text: '验证手机号后即可设置新的密码' }}
      before={
        <SafeCheckDialog
          check={page.safeCheck}
          state={data.safe}
          confirmText="确认输入"
          confirmTextClass="check"
        />
      }
      submit="确定"
      busy={data.sending}
      onSubmit={() => void page.submitTap()}
    >
      <FormField
        label="手机号码"
        autocomplete="username"
        maxLength={32}
        placeholder="请输入手机号码"
        value={data.username}
        onText={(value) => page.usernameInputTap(value)}
      />
      <FormField
        label="新的密码"
        masked
        autocomplete="new-password"
        maxLength={32}
        placeholder="请输入新的密码"
        value={data.password}
        onText={(value) => page.passwordInputTap(value)}
      />
      <CodeField
        id="forget-code"
        label="短信验证"
        maxLength={8}
        placeholder="请输入短信验证码"
        value={data.verifyCode}
        onText={(value) => page.verifyCodeInputTap(value)}
        countDown={data.countDown}
        counting={data.isCountDowning}
        onSend={() => page.sendVerifyTap()}
      />
    </AccountForm>
  );
}

export default definePage(ForgetPage, ForgetView);
