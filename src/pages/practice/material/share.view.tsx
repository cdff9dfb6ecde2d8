/*
 * Draws the form for contributing materials to one course and passes what the learner does back to
 * the page object. LoadState gets the page's whole data, and its retry repeats getInfo alone, so
 * the rules are not asked for again. Typed text goes through inputTap into shareContent and comes
 * back as the textarea's value, so the text shown, counted and submitted is one string.
 */
import { Back } from '../../../components/back/back';
import { CashierCard, CashierRow } from '../../../components/cashiercard/cashiercard';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { LoadState } from '../../../components/loadstate/loadstate';
import { Notices } from '../../../components/notices/notices';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { MaterialSharePage, SHARE_MAX } from './share';
import './material.css';

function MaterialShareView({ page, data }: ViewProps<MaterialSharePage>) {
  const info = data.info;
  // An answer without data reaches the page as an empty object, which is truthy: the form is then
  // drawn with a blank name and no code row.
  const name = info?.name ?? '';
  // The textarea and inputTap share SHARE_MAX, so 130 pasted characters are stored as 128 and the
  // counter cannot pass 128/128. The button is disabled while `sending` is set, matching the guard
  // in submitTap.
  return (
    <PageFrame class="material" header={<Back title="分享资料" showBackText={false} />}>
      <LoadState state={data} onRetry={() => void page.getInfo()}>
        {info ? (
          <div class="material-body">
            <CashierCard icon="book" title="课程信息">
              <CashierRow label="课程名称">
                <strong>{name}</strong>
              </CashierRow>
              {info.code ? (
                <CashierRow label="课程代码">
                  <strong>{info.code}</strong>
                </CashierRow>
              ) : null}
            </CashierCard>
            <section class="material-section">
              <h3 class="material-section-title">
                <FaIcon type="pen-to-square" /> 分享内容
              </h3>
              <textarea
                class="share-input"
                maxLength={SHARE_MAX}
                placeholder={`请把您在网盘中保存的《${name}》课程相关的资料分享给我们，资料采纳后将赠送积分奖励`}
                value={data.shareContent}
                onInput={(event) => page.inputTap(event.currentTarget.value)}
              />
              <p class="share-count">
                {data.shareContent.length}/{SHARE_MAX}
              </p>
            </section>
            {data.rules.length ? <Notices title="分享规则" texts={data.rules} /> : null}
            <button
              type="button"
              class="material-access"
              disabled={data.sending}
              onClick={() => void page.submitTap()}
            >
              立即提交
            </button>
          </div>
        ) : null}
      </LoadState>
    </PageFrame>
  );
}

export default definePage(MaterialSharePage, MaterialShareView);
