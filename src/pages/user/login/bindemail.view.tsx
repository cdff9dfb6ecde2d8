/*
 * Draws one form for both directions, with title, explanation and submit label switching on
 * whether an address is bound. Typed text goes to the page's handlers and returns through data, so
 * the page decides what a field holds. The form is told to hide while data.checkAppIsAudit is
 * true, which is its starting value until onShow reads the setting.
 */
import { config } from '../../../common/config';
import { AccountForm, CodeField, FormField } from '../../../components/accountform/accountform';
import { AdFootBanner } from '../../../components/ad/ad';
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { BindEmailPage } from './bindemail';

function BindEmailView({ page, data }: ViewProps<BindEmailPage>) {
  // Read once for each drawing, so that the wording and the disabled address field agree with each
  // other.
  const bound = page.bound;
  const header = <Back title={bound ? '解绑邮箱' : '绑定邮箱'} showBackText={false} />;
  // Before onLoad has read the record the direction is unknown, so the form waits and just the
  // header is drawn.
  if (!data.isLoad) return <PageFrame header={header} />;
  return (
    <AccountForm
      title={bound ? '解绑邮箱' : '绑定邮箱'}
      hidden={data.checkAppIsAudit}
      footer={<AdFootBanner unitId={config.adUnits.D} />}
      hero={{
        icon: 'envelope',
        title: bound ? '解绑邮箱' : '绑定邮箱',
        text: bound ? '解绑后将不能再用该邮箱登录' : '绑定后可以使用邮箱和密码登录',
      }}
      submit={`确定${bound ? '解绑' : '绑定'}`}
      busy={data.sending}
      onSubmit={() => void page.bindMailTap()}
      note={
        <p class="af-note">
          <FaIcon type="bell" color="#f0a020" />
          <span>：未收到邮件请尝试在邮件垃圾箱中查找</span>
        </p>
      }
    >
      <FormField
        label="邮箱"
        inputMode="email"
        autocomplete="email"
        maxLength={32}
        placeholder="请输入邮箱地址"
        disabled={bound}
        value={data.email}
        onText={(value) => page.emailInputTap(value)}
      />
      <CodeField
        id="bindemail-code"
        label="验证"
        maxLength={8}
        placeholder="请输入验证码"
        value={data.verifyCode}
        onText={(value) => page.verifyCodeInputTap(value)}
        countDown={data.countDown}
        counting={data.isCountDowning}
        onSend={() => void page.sendVerifyCodeTap()}
      />
    </AccountForm>
  );
}

export default definePage(BindEmailPage, BindEmailView);
