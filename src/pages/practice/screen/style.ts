// The practice screen's styles that follow the font step and night mode, as inline style texts.

export interface FontStep {
  name: string;
  /**
   * The step as text, the form in which the page keeps the chosen font and compares it.
   */
  value: string;
}

/**
 * A value outside "1" to "3" would be ignored by readStep, and the size would stay as it was.
 */
export const selectFontList: FontStep[] = [
  { name: 'A', value: '1' },
  { name: 'B', value: '2' },
  { name: 'C', value: '3' },
];

export interface CssData {
  questionTypeTagAndTitleCss: string;
  questionTypeTagTypeCss: string;
  questionTypeTagCss: string;
  questionContentCss: string;
  questionAnswerCss: string;
  questionOtherTitleCss: string;
  questionCommitCss: string;
}

/**
 * This and the three constants below are the measures at step 1, in rpx; larger steps add the same
 * amount to each.
 */
const questionContentBasicFontSize = 30;
const questionTypeTagBasicFontSize = 26;
const questionOtherTitleBasicFontSize = 26;
const questionCommitBasicHeight = 70;

/**
 * Ends with a semicolon, as it is appended to other declarations.
 */
const night = 'background-color:#333333;color:#8799a3;';

/**
 * Shared by all callers: a call that leaves out the step or the mode gets the one last given, by
 * whichever caller.
 */
let lastStep = 1;
let lastDark = false;

/**
 * Gives null for anything but a whole step from 1 to 3. Number("") and Number(null) are 0 and
 * Number(undefined) is NaN, so all of these fall out, as do 2.5 and 4.
 */
function readStep(step: unknown): number | null {
  const n = Number(step);
  return Number.isInteger(n) && n >= 1 && n <= 3 ? n : null;
}

/**
 * The style texts for a font step ("1" to "3", as text or number) and night mode. An empty or zero
 * step keeps the step last used.
 */
export function getCssData(step?: unknown, isDark?: unknown): CssData {
  const s = readStep(step);
  if (s !== null) lastStep = s;
  // Only undefined keeps the last mode; null, 0 or an empty text switches to day.
  if (isDark !== undefined) lastDark = Boolean(isDark);
  // Two rpx for each step above the first: step 1 adds 0, step 2 adds 2 and step 3 adds 4.
  const grow = 2 * (lastStep - 1);
  const content = questionContentBasicFontSize + grow;
  const tag = questionTypeTagBasicFontSize + grow;
  const title = questionOtherTitleBasicFontSize + grow;
  const commit = questionCommitBasicHeight + grow;
  // Follows the grown font size: 26 gives 51 and 30 gives 59. It is also the line height, which
  // centres the one line of the tag.
  const tagHeight = tag * 2 - 1;
  const dark = lastDark;
  return {
    questionTypeTagAndTitleCss: dark ? night : 'background-color:#ffffff;',
    questionTypeTagTypeCss:
      `font-size:${tag}rpx;height:${tagHeight}rpx;line-height:${tagHeight}rpx;` +
      'border-top-left-radius:3px;border-bottom-left-radius:3px;' +
      (dark ? 'background-color:#f0f0f0;color:#8799a3;' : 'background-color:#0081ff;color:#ffffff;'),
    questionTypeTagCss:
      `font-size:${tag}rpx;height:${tagHeight}rpx;line-height:${tagHeight}rpx;` +
      'border-top-right-radius:3px;border-bottom-right-radius:3px;' +
      (dark ? night : ''),
    questionContentCss: `font-size:${content}rpx;${dark ? night : ''}`,
    questionAnswerCss: `font-size:${content}rpx;${dark ? night : 'background-color:#ffffff;'}`,
    questionOtherTitleCss: `font-size:${title}rpx;${dark ? 'color:#8799a3;' : ''}`,
    questionCommitCss:
      `font-size:${content}rpx;height:${commit}rpx;line-height:${commit}rpx;` +
      (dark ? 'background-color:#8799a3;color:#333333;' : 'background-color:#0081ff;color:#ffffff;'),
  };
}

/** Tests start from the module's first state. */
export function resetCssMemory(): void {
  // Must stay equal to the values the two variables are declared with.
  lastStep = 1;
  lastDark = false;
}
