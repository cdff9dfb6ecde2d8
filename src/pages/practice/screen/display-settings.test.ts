/*
 * Checks how the practice page's switches and font step are read from device storage and written
 * back, and how closing the hint records its dismissal. Each test starts with a fresh app and
 * settings object, and values put straight into `t.platform.storage` play the part of earlier
 * choices.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flush, setupTestApp, type TestApp } from '../../../app/testing';
import { DisplaySettings, storedFlag } from './display-settings';
import { resetCssMemory } from './style';

let t: TestApp;
let settings: DisplaySettings;

beforeEach(async () => {
  resetCssMemory();
  t = await setupTestApp();
  settings = new DisplaySettings(t.app.globalData.config.storage);
});

describe('DisplaySettings', () => {
  // The comparison is strict: the number 1 is on, but the text "1" is off.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    ['1', false],
    ['', false],
    [undefined, false],
    [{}, false],
  ])('a stored %j is %s', (value, on) => {
    expect(storedFlag(value)).toBe(on);
  });

  it('reads the four switches from their keys', () => {
    t.platform.storage.set('CACHE_PRACTICE_ALL_NEXT', true);
    t.platform.storage.set('CACHE_PRACTICE_IS_NIGHT', 'true');
    expect(settings.switches()).toEqual({
      isAutoNext: true,
      isAutoCorrectNext: false,
      isDarkMode: true,
      isShowAutoNextDialog: false,
    });
    settings.dismissAutoNextHint();
    settings.setAutoCorrectNext(true);
    expect(settings.switches()).toMatchObject({ isShowAutoNextDialog: true, isAutoCorrectNext: true });
  });

  it.each<[unknown, string, string]>([
    // stored step, step used, content font size
    ['2', '2', 'font-size:32rpx;'],
    ['3', '3', 'font-size:34rpx;'],
    ['9', '1', 'font-size:30rpx;'],
    [undefined, '1', 'font-size:30rpx;'],
  ])('a stored font step %j gives step %s', (stored, step, css) => {
    // An undefined case leaves the key unset; it ends at step 1 just as the unknown step 9 does.
    if (stored !== undefined) t.platform.storage.set('CACHE_PRACTICE_QUESTION_FONT', stored);
    const font = settings.font(false);
    expect(font.questionFont).toBe(step);
    expect(font.cssData.questionContentCss).toBe(css);
  });

  it('stores only known font steps; night mode colours the styles', () => {
    expect(settings.setFont('4')).toBe(false);
    // An unset key reads as empty text here, so this shows that the refused step was not written.
    expect(t.platform.storage.get('CACHE_PRACTICE_QUESTION_FONT')).toBe('');
    expect(settings.setFont('2')).toBe(true);
    settings.setDark(true);
    expect(settings.font(true).cssData.questionContentCss).toContain('background-color:#333333');
  });

  it.each([
    ['"知道了" lets it come back', true, false],
    ['"不再提示" keeps it away', false, true],
  ])('the hint about the automatic move: %s', async (_name, confirm, dismissed) => {
    // Keeps the modal open until the test answers it below.
    t.platform.ui.autoAnswer = null;
    settings.offerAutoNextHint(true);
    expect(t.platform.ui.openModals[0]).toMatchObject({
      dark: true,
      content: '可在底部设置是否自动切换下一题',
    });
    t.platform.ui.answerModal(confirm);
    // The dismissal is written in a promise callback, which must have run before the switches are
    // read.
    await flush();
    expect(settings.switches().isShowAutoNextDialog).toBe(dismissed);
  });
});
