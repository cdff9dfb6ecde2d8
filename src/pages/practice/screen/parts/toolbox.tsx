/*
 * Draws a bottom sheet whose tab strip picks one of three panels, all from the data handed in.
 * Taps call methods of the page, and the sheet shows their effect once the page's data has
 * changed, as it keeps no state of its own. The panels are chosen by tab index, so the order of
 * the tab labels in the data must match the order of the panels here.
 */
import { FaIcon } from '../../../../components/faIcon/faIcon';
import { TabStrip } from '../../../../components/tabstrip/tabstrip';
import type { PracticePage } from '../../practice';
import type { PracticeData } from '../state';
import { SheetDialog } from './sheet-dialog';

/**
 * An on/off button that holds no state: it shows what it is given, and a tap only asks for the
 * opposite. If the caller leaves the value as it was, the knob stays where it is.
 */
function Switch({
  checked,
  label,
  onChange,
}: {
  /**
   * Drives both the class that is seen and the aria-checked that is read out, so the two cannot
   * drift apart.
   */
  checked: boolean;
  /**
   * Read out but not drawn; the visible text stands beside the switch in its row, so a change of
   * wording has to be made in both places.
   */
  label: string;
  /**
   * Gets the opposite of the value drawn. Night mode passes it on to the page; the two auto-next
   * rows ignore it and call a page method without a value.
   */
  onChange: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      class={checked ? 'practice-switch is-on' : 'practice-switch'}
      onClick={() => onChange(!checked)}
    >
      <span class="practice-switch-knob" />
    </button>
  );
}

/**
 * Matched by index with the font steps of the data: index 0, "小", names the step of value "1", and
 * index 2, "大", that of "3". A step added there needs a label here, or its button is read out with
 * "undefined" in its name.
 */
const fontLabels = ['小', '默认', '大'];

/** The toolbox: question tools, answering settings and display settings on three tabs. */
export function Toolbox({ page, data }: { page: PracticePage; data: PracticeData }) {
  // The question on screen. It is undefined while the list is empty, as at the start, when the
  // index is 0 and there is nothing at it.
  const question = data.listData[data.swiperCurrent];
  // Only the number 1 counts as collected; with no question the value is false, and the button
  // offers to collect.
  const collected = question?.isCollection === 1;
  // While openSetModal is false the sheet draws nothing, so closing takes the whole content away
  // and opening builds it anew. The tab index lives in the page's data, so it is not lost with the
  // sheet.
  return (
    <SheetDialog
      open={data.openSetModal}
      title="工具箱"
      initialFocus=".toolbox-tab.is-current"
      onClose={() => page.toggleSetModal(false)}
    >
      <TabStrip
        name="toolbox-tab"
        labels={data.moreActionNavList}
        current={data.moreActionNavIndex}
        onSelect={(index) => page.moreActionNavTap(index)}
      />
      <div class="toolbox-body">
        {data.moreActionNavIndex === 0 ? (
          <div class="toolbox-card">
            <div class="toolbox-card-title">题目操作</div>
            <div class="toolbox-actions">
              {[
                {
                  icon: 'heart',
                  on: collected,
                  label: collected ? '取消收藏' : '收藏题目',
                  // The promise is dropped on purpose, as the button has nothing to do with its
                  // result. This entry alone has an "on" field, which is why the icon below tests
                  // for the field before reading it.
                  tap: () => void page.onCollectTap(),
                },
                { icon: 'triangle-exclamation', label: '题目纠错', tap: () => page.onFeedbackTap() },
                { icon: 'eraser', label: '清空错题', tap: () => page.onCleanErrorQuestionTap() },
                { icon: 'rotate-left', label: '重置记录', tap: () => page.onCleanQuestionTap() },
                { icon: 'share-nodes', label: '分享题目', tap: () => page.onShareTap() },
              ].map((action) => (
                <button type="button" class="toolbox-action" key={action.label} onClick={action.tap}>
                  <FaIcon
                    type={action.icon}
                    class={'on' in action && action.on ? 'is-collected' : undefined}
                  />
                  <span>{action.label}</span>
                </button>
              ))}
            </div>
          </div>
        ) : null}
        {data.moreActionNavIndex === 1 ? (
          <div class="toolbox-card">
            <div class="toolbox-card-title">自动跳转设置</div>
            <div class="toolbox-row">
              <span>答题后自动跳转下一题</span>
              <Switch
                checked={data.isAutoNext}
                label="答题后自动跳转下一题"
                onChange={() => page.autoNextTap()}
              />
            </div>
            <div class="toolbox-row">
              <span>答题正确后自动跳转下一题</span>
              <Switch
                checked={data.isAutoCorrectNext}
                label="答题正确后自动跳转下一题"
                onChange={() => page.autoCorrectNextTap()}
              />
            </div>
          </div>
        ) : null}
        {data.moreActionNavIndex === 2 ? (
          <>
            <div class="toolbox-card">
              <div class="toolbox-row">
                <div>
                  <div class="toolbox-card-title">夜间模式</div>
                  <div class="toolbox-hint">保护眼睛，适合夜间阅读</div>
                </div>
                <Switch
                  checked={data.isDarkMode}
                  label="夜间模式"
                  onChange={(value) => page.toggleDarkMode(value)}
                />
              </div>
            </div>
            <div class="toolbox-card">
              <div class="toolbox-card-title">字体大小</div>
              <div class="toolbox-hint">选择适合您的字体大小</div>
              <div class="font-steps">
                {data.selectFontList.map((step, index) => (
                  <button
                    type="button"
                    key={step.value}
                    aria-pressed={data.questionFont === step.value}
                    aria-label={`字体${fontLabels[index]}`}
                    class={data.questionFont === step.value ? 'font-step is-current' : 'font-step'}
                    onClick={() => page.setQuestionFontTap(step.value)}
                  >
                    <span class={`font-step-letter font-step-${step.value}`}>A</span>
                    <span class="font-step-dot" />
                  </button>
                ))}
              </div>
              <div class="font-step-labels">
                {fontLabels.map((label) => (
                  <span key={label}>{label}</span>
                ))}
              </div>
            </div>
          </>
        ) : null}
      </div>
    </SheetDialog>
  );
}
