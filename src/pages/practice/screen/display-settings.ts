import type { config } from '../../../common/config';
import { asText } from '../../../common/helper';
import { platform } from '../../../platform/current';
import { type CssData, type FontStep, getCssData, selectFontList } from './style';

type Storage = typeof config.storage;

/** The practice page's answering and display switches as stored. */
export interface StoredSwitches {
  isAutoNext: boolean;
  isAutoCorrectNext: boolean;
  isDarkMode: boolean;
  isShowAutoNextDialog: boolean;
}

export interface FontState {
  questionFont: string;
  cssData: CssData;
}

/** A stored switch: only a stored true (or "true", or 1) is on. */
export function storedFlag(value: unknown): boolean {
  return value === true || value === 'true' || value === 1;
}

/**
 * The practice page's settings kept on the device: the automatic moves, night mode, whether the
 * hint about the automatic move was dismissed, and the font step with the styles it gives.
 */
export class DisplaySettings {
  constructor(private readonly storage: Storage) {}

  switches(): StoredSwitches {
    const { storage } = this;
    return {
      isAutoCorrectNext: storedFlag(storage.get(storage.practiceCorrectNextKey)),
      isAutoNext: storedFlag(storage.get(storage.practiceAllNextKey)),
      isDarkMode: storedFlag(storage.get(storage.practiceIsNightKey)),
      isShowAutoNextDialog: storedFlag(storage.get(storage.practiceNextDialogKey)),
    };
  }

  /** The stored font step ("1" unless a known one is stored) and its styles. */
  font(dark: boolean): FontState {
    const stored = asText(this.storage.get(this.storage.practiceQuestionFontKey));
    const step = isFontStep(stored) ? stored : '1';
    return { questionFont: step, cssData: getCssData(step, dark) };
  }

  /** Stores a known font step; false for any other value. */
  setFont(value: string): boolean {
    if (!isFontStep(value)) return false;
    this.storage.set(this.storage.practiceQuestionFontKey, value);
    return true;
  }

  /** Stores night mode; what the screen draws then. */
  setDark(value: boolean): { isDarkMode: boolean } & FontState {
    this.storage.set(this.storage.practiceIsNightKey, value);
    return { isDarkMode: value, ...this.font(value) };
  }

  setAutoNext(value: boolean): { isAutoNext: boolean } {
    this.storage.set(this.storage.practiceAllNextKey, value);
    return { isAutoNext: value };
  }

  setAutoCorrectNext(value: boolean): { isAutoCorrectNext: boolean } {
    this.storage.set(this.storage.practiceCorrectNextKey, value);
    return { isAutoCorrectNext: value };
  }

  /** "不再提示": the hint about the automatic move is not shown again. */
  dismissAutoNextHint(): void {
    this.storage.set(this.storage.practiceNextDialogKey, true);
  }

  /** Tells where the automatic move is set; "不再提示" keeps it from coming back. */
  offerAutoNextHint(dark: boolean): void {
    void platform()
      .ui.showModal({
        dark,
        title: '提示',
        content: '可在底部设置是否自动切换下一题',
        cancelText: '不再提示',
        confirmText: '知道了',
      })
      .then((answer) => {
        if (!answer.confirm) this.dismissAutoNextHint();
      });
  }
}

export function isFontStep(value: string): boolean {
  return selectFontList.some((step: FontStep) => step.value === value);
}
