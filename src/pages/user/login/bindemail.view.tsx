import { config } from '../../../common/config';
import { AdFootBanner } from '../../../components/ad/ad';
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { BindEmailPage } from './bindemail';
import '../account-form.css';

function BindEmailView({ page, data }: ViewProps<BindEmailPage>) {
  const bound = page.bound;
  const header = <Back title={bound ? '解绑邮箱' : '绑定邮箱'} showBackText={false} />;
  if (!data.isLoad) return <PageFrame header={header} />;
  return (
    <PageFrame class="af" header={header} footer={<AdFootBanner unitId={config.adUnits.D} />}>
      {data.checkAppIsAudit ? null : (
        <>
          <div class="af-hero">
            <span class="af-hero-icon">
              <FaIcon type="envelope" />
            </span>
            <div class="af-hero-text">
              <strong>{bound ? '解绑邮箱' : '绑定邮箱'}</strong>
              <span>{bound ? '解绑后将不能再用该邮箱登录' : '绑定后可以使用邮箱和密码登录'}</span>
            </div>
          </div>
          <form
            class="af-card"
            onSubmit={(event) => {
              event.preventDefault();
              void page.bindMailTap();
            }}
          >
            <label class="af-field">
              <span class="af-label">邮箱</span>
              <input
                type="email"
                autocomplete="email"
                maxLength={32}
                placeholder="请输入邮箱地址"
                disabled={bound}
                value={data.email}
                onInput={(event) => page.emailInputTap(event.currentTarget.value)}
              />
            </label>
            <div class="af-field">
              <label class="af-label" for="bindemail-code">
                验证
              </label>
              <input
                id="bindemail-code"
                type="text"
                inputMode="numeric"
                autocomplete="one-time-code"
                maxLength={8}
                placeholder="请输入验证码"
                value={data.verifyCode}
                onInput={(event) => page.verifyCodeInputTap(event.currentTarget.value)}
              />
              <button
                type="button"
                class={data.isCountDowning ? 'af-send is-counting' : 'af-send'}
                onClick={() => void page.sendVerifyCodeTap()}
              >
                {data.countDown}
              </button>
            </div>
            <button type="submit" class="af-submit" disabled={data.sending}>
              确定{bound ? '解绑' : '绑定'}
            </button>
            <p class="af-note">
              <FaIcon type="bell" color="#f0a020" />
              <span>：未收到邮件请尝试在邮件垃圾箱中查找</span>
            </p>
          </form>
        </>
      )}
    </PageFrame>
  );
}

export default definePage(BindEmailPage, BindEmailView);
