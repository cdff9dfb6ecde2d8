/*
 * Draws the header of a page and carries out its two ways of leaving: one step back, or a relaunch
 * at the home address. Both go through the platform's `nav`, and `homeUrl` serves the home button
 * as well as a back tap with no page below. The header's measures come from the app object on each
 * render.
 */
import { getApp } from '../../app/app';
import { platform } from '../../platform/current';
import './back.css';
import { FaIcon } from '../faIcon/faIcon';

export interface BackProps {
  title?: string;
  showTitle?: boolean;
  /**
   * Replaces the default `zk-bar-blue` rather than adding to it.
   */
  customClass?: string;
  /**
   * Governs the whole capsule: when false, the home button goes too, whatever `showHome` says.
   */
  showBackLeft?: boolean;
  showBack?: boolean;
  showBackIcon?: boolean;
  showBackText?: boolean;
  backText?: string;
  showHome?: boolean;
  showHomeIcon?: boolean;
  homeUrl?: string;
  /**
   * When false, a back tap only calls `onBeforeBack`, and the page has to navigate by itself.
   */
  useDefaultBack?: boolean;
  /** The back action was tapped; reported before the header goes back. */
  onBeforeBack?: () => void;
}

/** Back to the page below; a page opened on its own (a shared link) has nothing below it and leads home. */
export function backOrHome(homeUrl = '/pages/index/index'): void {
  const nav = platform().nav;
  // The current page counts too, so a length of 1 means nothing lies below.
  if (nav.getCurrentPages().length > 1) void nav.navigateBack(1);
  else void nav.reLaunch(homeUrl);
}

/** The page header: status-bar padding, the back and home capsule, and the title. */
export function Back({
  title = '标题',
  showTitle = true,
  customClass = 'zk-bar-blue',
  showBackLeft = true,
  showBack = true,
  showBackIcon = true,
  showBackText = true,
  backText = '返回',
  showHome = true,
  showHomeIcon = true,
  homeUrl = '/pages/index/index',
  useDefaultBack = true,
  onBeforeBack,
}: BackProps) {
  const app = getApp();
  const back = () => {
    // Neither awaited nor asked for a result, so the callback cannot hold the navigation back by
    // returning false.
    onBeforeBack?.();
    if (useDefaultBack) backOrHome(homeUrl);
  };
  const home = () => {
    void platform().nav.reLaunch(homeUrl);
  };
  // `CustomBar` includes the status bar: with 64 and 20, the padding is 20px and the bar 44px.
  return (
    <header class={`zk-back ${customClass}`} style={{ paddingTop: `${app.StatusBar}px` }}>
      <div class="zk-back-bar" style={{ height: `${app.CustomBar - app.StatusBar}px` }}>
        {showBackLeft && (showBack || showHome) ? (
          <div class="zk-back-capsule">
            {showBack ? (
              <button type="button" class="zk-back-action" onClick={back} aria-label={backText}>
                {showBackIcon ? <FaIcon type="chevron-left" /> : null}
                {showBackText ? <span>{backText}</span> : null}
              </button>
            ) : null}
            {showBack && showHome ? <span class="zk-back-divider" /> : null}
            {showHome ? (
              <button type="button" class="zk-back-action" onClick={home} aria-label="首页">
                {showHomeIcon ? <FaIcon type="house" /> : null}
              </button>
            ) : null}
          </div>
        ) : null}
        {showTitle ? <h1 class="zk-back-title">{title}</h1> : null}
      </div>
    </header>
  );
}
