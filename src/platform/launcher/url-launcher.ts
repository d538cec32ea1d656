/** Hands a URL to whatever the platform opens it with (a "tel:" link opens the dialler). */
export type UrlOpener = (url: string) => void | Promise<void>;

/**
 * Follows the URL the way a tapped link would, so the page itself stays where
 * it is: the browser, or the native web view, passes schemes it does not
 * display (tel:, mailto:) to the app that handles them.
 */
export const openWithLink: UrlOpener = (url) => {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
};

let opener: UrlOpener = openWithLink;

export const UrlLauncher = {
  /** Opens the URL; completes once the platform took it. Failures are swallowed. */
  async open(url: string): Promise<void> {
    try {
      await opener(url);
    } catch {
      // Nothing on this device can open it; the caller has nothing better to do.
    }
  },

  /** Replaces how URLs are opened (a native build, or a test watching the calls); none restores the default. */
  setOpener(next: UrlOpener | undefined): void {
    opener = next ?? openWithLink;
  },
};
