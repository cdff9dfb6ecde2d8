/*
 * Draws the feedback form: an optional contact field, the message and a running character count.
 * Text goes to OpinionPage and is shown from its data, and data.sending is handed to the form as
 * busy. The contact field is left out under audit, matching submitTap, which then sends an empty
 * contact.
 */
import { AccountForm, FormField } from '../../../components/accountform/accountform';
import { AdFootBanner } from '../../../components/ad/ad';
import { definePage, type ViewProps } from '../../../components/page-module';
import { CONTACT_MAX, FEEDBACK_MAX, feedbackLength, OpinionPage } from './opinion';

/**
 * The count turns to its over style past the limit, at 1001 but not at 1000; the text itself is
 * not cut.
 */
function OpinionView({ page, data }: ViewProps<OpinionPage>) {
  return (
    <AccountForm
      title="意见反馈"
      footer={<AdFootBanner />}
      hero={{ icon: 'comment-dots', title: '意见反馈', text: '你的每一条建议，我们都会认真阅读' }}
      submit="提交"
      busy={data.sending}
      onSubmit={() => void page.submitTap()}
    >
      {data.appIsAudit ? null : (
        <FormField
          label="联系方式"
          maxLength={CONTACT_MAX}
          class="af-long-hint"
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
      <p class={feedbackLength(data.content) > FEEDBACK_MAX ? 'af-count is-over' : 'af-count'}>
        {feedbackLength(data.content)}/{FEEDBACK_MAX}
      </p>
    </AccountForm>
  );
}

export default definePage(OpinionPage, OpinionView);
