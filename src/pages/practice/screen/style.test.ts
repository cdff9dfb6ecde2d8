/*
 * Checks the style texts for each font step and for day and night. The tested module remembers the
 * last step and mode between calls, so its memory is reset before each test; within a test the
 * order of the calls matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getCssData, resetCssMemory, selectFontList } from './style';

beforeEach(() => resetCssMemory());

describe('getCssData', () => {
  // Step 2 comes as text and as a number because both must give the same sizes. For step 3 each
  // base grows by 4: 30 to 34, 26 to 30 and 70 to 74, and the tag height is 30 * 2 - 1 = 59.
  it.each([
    // [step, content, tag, tag height, title, commit height]
    [1, 30, 26, 51, 26, 70],
    ['2', 32, 28, 55, 28, 72],
    [2, 32, 28, 55, 28, 72],
    ['3', 34, 30, 59, 30, 74],
  ])('step %s', (step, content, tag, height, title, commit) => {
    const css = getCssData(step, false);
    expect(css.questionContentCss).toBe(`font-size:${content}rpx;`);
    expect(css.questionTypeTagTypeCss).toContain(`font-size:${tag}rpx;height:${height}rpx;`);
    expect(css.questionTypeTagTypeCss).toContain('border-top-left-radius:3px;');
    expect(css.questionTypeTagCss).toContain('border-top-right-radius:3px;');
    expect(css.questionOtherTitleCss).toBe(`font-size:${title}rpx;`);
    expect(css.questionCommitCss).toContain(`height:${commit}rpx;line-height:${commit}rpx;`);
  });

  it('keeps the last step for an empty or zero step, and switches every colour at night', () => {
    // Sets the step to be remembered: the 34rpx expected twice below is the size of step 3, not of
    // the first step.
    getCssData('3', false);
    expect(getCssData('', false).questionContentCss).toBe('font-size:34rpx;');
    expect(getCssData(0, false).questionContentCss).toBe('font-size:34rpx;');
    // A valid step replaces the remembered one, so both texts below have the sizes of step 1 and
    // differ in colours only.
    const day = getCssData(1, false);
    const night = getCssData(1, true);
    expect(day.questionTypeTagAndTitleCss).toBe('background-color:#ffffff;');
    expect(day.questionTypeTagTypeCss).toContain('background-color:#0081ff;color:#ffffff;');
    expect(day.questionAnswerCss).toBe('font-size:30rpx;background-color:#ffffff;');
    expect(day.questionCommitCss).toContain('background-color:#0081ff;color:#ffffff;');
    expect(night.questionTypeTagAndTitleCss).toBe('background-color:#333333;color:#8799a3;');
    expect(night.questionTypeTagTypeCss).toContain('background-color:#f0f0f0;color:#8799a3;');
    expect(night.questionTypeTagCss).toContain('background-color:#333333;color:#8799a3;');
    expect(night.questionContentCss).toBe('font-size:30rpx;background-color:#333333;color:#8799a3;');
    expect(night.questionAnswerCss).toBe('font-size:30rpx;background-color:#333333;color:#8799a3;');
    expect(night.questionOtherTitleCss).toBe('font-size:26rpx;color:#8799a3;');
    expect(night.questionCommitCss).toContain('background-color:#8799a3;color:#333333;');
    // These are the values a choice of font hands back as the step, so each must be one that
    // getCssData accepts.
    expect(selectFontList.map((s) => s.value)).toEqual(['1', '2', '3']);
  });
});
