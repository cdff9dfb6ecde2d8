import type { ComponentChildren, Ref } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { afterPaint } from '../../common/after-paint';
import { atScrollEnd } from '../dom/scroll';
import './pageframe.css';

export interface PageFrameProps {
  /** The page header, usually `<Back … />`; it keeps its height and never scrolls away. */
  header?: ComponentChildren;
  /** A bar fixed under the body (buttons of a form, a pay bar). */
  footer?: ComponentChildren;
  /** Extra class of the frame, for a page's own background or spacing. */
  class?: string;
  /** Class of the scrolling body. */
  bodyClass?: string;
  /** The scrolling body, for the hooks that watch its end or scroll inside it. */
  bodyRef?: Ref<HTMLDivElement>;
  /**
   * The body reached its end (within a little): the next page of a list may be asked. Also reported
   * after a drawing that leaves the body too short to scroll, so a list pages in a window of any
   * height; the handler ignores what it cannot use (nothing more to ask, a page under way).
   */
  onEnd?: () => void;
  children?: ComponentChildren;
}

/** Pixels before the end at which `onEnd` is reported. */
const END_THRESHOLD_PX = 80;

/**
 * A page's layout: the header on top, a body that fills the rest of the window and scrolls, an
 * optional footer. Heights come from the layout, never from the status bar or fixed numbers.
 */
export function PageFrame({
  header,
  footer,
  class: extra,
  bodyClass,
  bodyRef,
  onEnd,
  children,
}: PageFrameProps) {
  const body = useRef<HTMLDivElement | null>(null);
  // Reported once per height of the content: a page that failed and left the body as it was is not
  // asked again and again, only when the learner reaches the end once more.
  const reportedHeight = useRef(-1);
  useEffect(() => {
    if (!onEnd) return;
    // Measured once the drawing has been painted: read while the page is still drawing (the
    // effects of one drawing run before the next), the height lays the page out an extra time.
    let live = true;
    afterPaint(() => {
      const area = body.current;
      if (!live || !area || area.scrollHeight === reportedHeight.current) return;
      if (!atScrollEnd(area, END_THRESHOLD_PX)) return;
      reportedHeight.current = area.scrollHeight;
      onEnd();
    });
    return () => {
      live = false;
    };
  });
  const setBody = (element: HTMLDivElement | null) => {
    body.current = element;
    if (typeof bodyRef === 'function') bodyRef(element);
    else if (bodyRef) bodyRef.current = element;
  };
  return (
    <div class={extra ? `zk-frame ${extra}` : 'zk-frame'}>
      {header}
      <div
        ref={setBody}
        class={bodyClass ? `zk-frame-body ${bodyClass}` : 'zk-frame-body'}
        // A body of text alone is scrolled by the keyboard once it can take the focus.
        tabIndex={0}
        onScroll={
          onEnd
            ? (event) => {
                if (atScrollEnd(event.currentTarget, END_THRESHOLD_PX)) onEnd();
              }
            : undefined
        }
      >
        {children}
      </div>
      {footer ? <div class="zk-frame-footer">{footer}</div> : null}
    </div>
  );
}
