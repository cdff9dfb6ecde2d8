import { FormField, FormHero } from '../../../components/accountform/accountform';
import { AdFootBanner } from '../../../components/ad/ad';
import { Back } from '../../../components/back/back';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { CONTACT_MAX, OpinionPage } from './opinion';

function OpinionView({ page, data }: ViewProps<OpinionPage>) {
  return (
    <PageFrame class="af" header={<Back title="意见反馈" showBackText={false} />} footer={<AdFootBanner />}>
      <FormHero icon="comment-dots" title="意见反馈" text="你的每一条建议，我们都会认真阅读" />
      <form
        class="af-card"
        onSubmit={(event) => {
          event.preventDefault();
          void page.submitTap();
        }}
      >
        {data.appIsAudit ? null : (
          <FormField
            label="联系方式"
            maxLength={CONTACT_MAX}
            placeholder="手机号/微信号/QQ，便于联系您(选填)"
            value={data.contact}
            onText={(value) => page.contactInputTap(value)}
          />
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
