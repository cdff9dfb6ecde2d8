/**
 * Says `text` to a screen reader whenever it changes, without moving the focus and without showing
 * anything: the polite live region of a page. It stays in place while the page lives, so the
 * reader hears each new text.
 */
export function LiveRegion({ text }: { text: string }) {
  return (
    <div class="zk-live zk-sr-only" aria-live="polite" aria-atomic="true">
      {text}
    </div>
  );
}
