/*
 * Draws the points page in two stages. Until SignPage has its first answer, the load state with
 * its retry stands alone; then the figures and the task grid appear. After a frame with them has
 * been painted, `painted` turns true, which lets the records be laid out and starts fetching the
 * code for the rules and the dialog. Taps go to page.taskTap, and the page's data decides whether
 * the dialog is open.
 */
import { useEffect, useState } from 'preact/hooks';
import { afterPaint } from '../../../common/after-paint';
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, useLazyPart, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { SignPage } from './sign';
import './sign.css';

// The rules, service HTML at the foot of the page, and the task dialog, shown on a tap, are not on
// the way of the figures: their code (the sanitiser above all) is asked for once the figures are
// painted, so it neither shares the line with the code and the coin before them nor runs ahead of
// their first frame, and drawn when it has come.
const richText = () => import('../../../components/richtext/richtext');
const confirm = () => import('../../../components/confirm/confirm');

/** Holds once a frame has been painted after `shown` first held. */
function usePaintedAfter(shown: boolean): boolean {
  // Goes from false to true once and stays there, even if `shown` were to become false again.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // Nothing is scheduled before the content shows, nor a second time after the paint was noted.
    if (!shown || painted) return;
    // The paint callback may come after the component is gone or the effect has been replaced; the
    // cleanup clears this flag so that such a late call sets no state.
    let live = true;
    afterPaint(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, [shown, painted]);
  return painted;
}

/**
 * Gives the header figures a number in any case: "30" and 30 both print 30, while a missing field
 * becomes NaN and prints 0. An infinite value prints 0 as well.
 */
const figure = (value: unknown): string => {
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : '0';
};

/**
 * Task buttons carry `aria-disabled` instead of `disabled`, so they still receive clicks. The page
 * does the refusing: a done card has the action `none`, and while `starting` holds taskTap returns
 * at once. The records need `painted`, and the rules need their own loaded code; an empty or
 * missing list leaves out its whole section, heading included.
 */
function SignView({ page, data }: ViewProps<SignPage>) {
  const info = data.info;
  // `isLoad` is not set back once true, so a refresh on a later showing does not take the records
  // away again.
  const painted = usePaintedAfter(data.isLoad);
  // Falsy until the module has come, so both uses below test it before drawing. A dialog opened by
  // a tap before that appears when its code arrives, since `taskDescModal` is already set in the
  // page's data.
  const rules = useLazyPart(richText, painted);
  const dialog = useLazyPart(confirm, painted);
  return (
    <PageFrame header={<Back title="积分乐园" showBackText={false} />} class="sign" bodyClass="sign-body">
      {!data.isLoad || !info ? (
        <LoadState state={data} onRetry={() => void page.getSignInfo()} />
      ) : (
        <>
          <section class="sign-card">
            <img class="sign-coin" src="/static/images/coin-gold.webp" alt="" fetchpriority="high" />
            <div class="sign-total">
              <span class="sign-label">我的积分</span>
              <strong class="sign-score">{figure(info.score)}</strong>
            </div>
            <div class="sign-today">
              <div class="sign-today-item">
                <span class="sign-today-icon is-out">
                  <FaIcon type="minus" />
                </span>
                <strong>{figure(info.score_out)}</strong>
                <span>今日使用</span>
              </div>
              <div class="sign-today-item">
                <span class="sign-today-icon is-in">
                  <FaIcon type="plus" />
                </span>
                <strong>{figure(info.score_in)}</strong>
                <span>今日获得</span>
              </div>
            </div>
          </section>

          <section class="sign-section">
            <h2 class="sign-title">
              积分任务<small>完成任务获得积分</small>
            </h2>
            <div class="sign-tasks">
              {data.tasks.map((card) => (
                <button
                  type="button"
                  key={card.key}
                  class={card.done ? 'sign-task is-done' : 'sign-task'}
                  aria-disabled={card.done || data.starting}
                  onClick={() => void page.taskTap(card)}
                >
                  <span class="sign-task-icon">
                    <FaIcon type={card.icon} />
                  </span>
                  <span class="sign-task-name">{card.name}</span>
                  <span class="sign-task-reward">{card.reward}</span>
                </button>
              ))}
            </div>
          </section>

          {/* Below the task grid, the records are laid out once the figures have been painted. */}
          {painted && info.record_list?.length ? (
            <section class="sign-section">
              <h2 class="sign-title">
                积分记录<small>最近</small>
                <span class="sign-count">
                  {info.record_list.length}
                  条记录
                </span>
              </h2>
              <ul class="sign-records">
                {info.record_list.map((record, i) => {
                  // The sign of the score chooses class, icon and prefix. A score of 5 is shown as
                  // "+5" with the plus icon; -3 brings its own minus and is printed unchanged.
                  // Zero and text that is no number fall on the spending side, without a prefix.
                  const earned = Number(record.score) > 0;
                  // The index is part of the key because two records can carry the same time, and
                  // equal keys among siblings would confuse the rendering.
                  return (
                    <li
                      class={earned ? 'sign-record is-in' : 'sign-record is-out'}
                      key={`${record.add_time}-${i}`}
                    >
                      <span class="sign-record-icon">
                        <FaIcon type={earned ? 'plus' : 'minus'} />
                      </span>
                      <span class="sign-record-main">
                        <span class="sign-record-name">{record.source_name}</span>
                        <span class="sign-record-time">{record.add_time}</span>
                      </span>
                      <strong class="sign-record-score">
                        {earned ? `+${record.score}` : String(record.score)}
                      </strong>
                    </li>
                  );
                })}
              </ul>
            </section>
          ) : null}

          {info.att_desc_list?.length && rules ? (
            <section class="sign-section">
              <h2 class="sign-title">规则说明</h2>
              <ol class="sign-rules">
                {info.att_desc_list.map((rule, i) => (
                  <li key={`${i}-${rule}`}>
                    <span class="sign-rule-no">{i + 1}</span>
                    <rules.RichText inline html={rule} />
                  </li>
                ))}
              </ol>
            </section>
          ) : null}
        </>
      )}
      {dialog ? (
        <dialog.Confirm
          status={data.taskDescModal}
          title={data.taskTitle}
          content={data.taskContent}
          confirmText="✓ 我知道了"
          onUpdateStatus={() => page.closeTaskDesc()}
        />
      ) : null}
    </PageFrame>
  );
}

/**
 * Joins the view with the page class whose data and methods it uses; the props type above names
 * the same class.
 */
export default definePage(SignPage, SignView);
