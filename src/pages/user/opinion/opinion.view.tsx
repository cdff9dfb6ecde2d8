import { AdFootBanner } from '../../../components/ad/ad';
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { CONTACT_MAX, OpinionPage } from './opinion';
import '../account-form.css';

function OpinionView({ page, data }: ViewProps<OpinionPage>) {
  return (
    <PageFrame class="af" header={<Back title="意见反馈" showBackText={false} />} footer={<AdFootBanner />}>
      <div class="af-hero">
        <span class="af-hero-icon">
          <FaIcon type="comment-dots" />
        </span>
        <div class="af-hero-text">
          <strong>意见反馈</strong>
          <span>你的每一条建议，我们都会认真阅读</span>
        </div>
      </div>
      <form
        class="af-card"
        onSubmit={(event) => {
          event.preventDefault();
          void page.submitTap();
        }}
      >
        {data.appIsAudit ? null : (
          <label class="af-field">
            <span class="af-label">联系方式</span>
            <input
              type="text"
              maxLength={CONTACT_MAX}
              placeholder="手机号/微信号/QQ，便于联系您(选填)"
              value={data.contact}
              onInput={(event) => page.contactInputTap(event.currentTarget.value)}
            />
          </label>
        )}
        <textarea
          class="af-text"
          aria-label="反馈内容"
          placeholder="请填写您要反馈的具体内容，方便我们尽快改进"
          value={data.content}
          onInput={(event) => page.contentInputTap(event.currentTarget.value)}
        />
        <button type="submit" class="af-submit" disabled={data.sending}>
          提交
        </button>
      </form>
    </PageFrame>
  );
}

export default definePage(OpinionPage, OpinionView);
