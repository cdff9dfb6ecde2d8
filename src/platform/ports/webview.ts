/** A web page shown in place of the app's current view. */
export interface WebView {
  /** Replaces the current view with the page at the address; false when the address is refused. */
  open(url: string): boolean;
}
