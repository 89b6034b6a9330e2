/** What the web page screen tells the embedded page view and hears back from it. */
export type WebPageProps = {
  /** An http or https address; the screen checks it before it gets here. */
  url: string
  userAgent: string
  /** Whether pulling down reloads the page (the page itself switches it on and off). */
  refreshEnabled: boolean
  refreshing: boolean
  onRefresh(): void
  /** A load ended, the first one or any later one. */
  onLoadEnd(): void
  /** A load failed; the text is the platform's description. */
  onError(description: string): void
  /** A text message posted by the page. */
  onMessage(text: string): void
  /** The page history changed. */
  onCanGoBackChange(canGoBack: boolean): void
  testID?: string
}

export type WebPageHandle = {
  reload(): void
  /** One page back in the page's own history. */
  goBack(): void
}

/** Turns text selection off in the page body once it has loaded. */
export const NO_SELECTION_SCRIPT = `(function () {
  var style = document.body && document.body.style;
  if (style) {
    style.userSelect = 'none';
    style.webkitUserSelect = 'none';
    style.webkitTouchCallout = 'none';
  }
})();
true;`

/** Addresses the page may load or follow inside the app; everything else is refused. */
export function mayLoadInPage(url: string): boolean {
  return /^https?:\/\//i.test(url) || url === 'about:blank'
}
