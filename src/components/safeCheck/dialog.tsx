/*
 * Draws the captcha dialog from the state it is given and passes each tap and keystroke to the
 * SafeCheck, which decides what happens. A change comes back as a new state through that object's
 * onChange, and the page must hand it down again for the dialog to show it. The one thing kept
 * here is the address of a picture that failed to load.
 */
import { useState } from 'preact/hooks';
import { FaIcon } from '../faIcon/faIcon';
import type { IconName } from '../faIcon/names';
import { CAPTCHA_TITLE, type SafeCheck, type SafeCheckState } from './safeCheck';
import './safeCheck.css';

export interface SafeCheckProps {
  /**
   * Must be the object that reported `state`; otherwise the taps would act on one dialog while
   * another is drawn.
   */
  check: SafeCheck;
  state: SafeCheckState;
  title?: string;
  confirmText?: string;
  /** Icon name before the confirm text. */
  confirmTextClass?: IconName;
}

/** The captcha dialog; a picture that fails to load leaves its area empty, and a tap loads another. */
export function SafeCheckDialog({
  check,
  state,
  title = CAPTCHA_TITLE,
  confirmText = '',
  confirmTextClass,
}: SafeCheckProps) {
  // Holds the failed address rather than a flag: a reload puts a new random number into the
  // address, so it differs from this one and is tried without any reset.
  const [broken, setBroken] = useState('');
  // Stays below the hook, so that a closed and an open dialog call the same hooks.
  if (!state.status) return null;
  return (
    <div class="zk-safe-layer">
      <div class="zk-safe-dim" />
      <div class="zk-safe" role="dialog" aria-modal="true" aria-label={title}>
        <div class="zk-safe-title">
          <span>{title}</span>
          <button type="button" class="zk-safe-close" aria-label="关闭" onClick={() => check.setStatusTap()}>
            <FaIcon type="circle-xmark" />
          </button>
        </div>
        <button
          type="button"
          class="zk-safe-picture"
          aria-label="图形验证码，点击换一张"
          onClick={() => check.refreshCodeSrcTap()}
        >
          {state.src && broken !== state.src ? (
            <img src={state.src} alt="图形验证码" onError={() => setBroken(state.src)} />
          ) : (
            <span class="zk-safe-placeholder">点击获取图形验证码</span>
          )}
        </button>
        <p class="zk-safe-hint">看不清？点击图片换一张</p>
        <input
          class="zk-safe-input"
          type="text"
          autocomplete="off"
          maxLength={8}
          placeholder="请输入图形验证码"
          value={state.code}
          onInput={(event) => check.inputTap(event.currentTarget.value)}
        />
        <button
          type="button"
          class="zk-safe-confirm"
          disabled={state.sending}
          onClick={() => void check.confirmTap()}
        >
          {confirmTextClass ? <FaIcon type={confirmTextClass} /> : null}
          {confirmText}
        </button>
      </div>
    </div>
  );
}
