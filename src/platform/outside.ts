// Hand-over to an outside address (the phone's app store, a web page): the
// shell opens it in the system's own handler and the app stays where it is.

export interface OutsideOpener {
  openURL(url: string): void
}

export const browserOpener: OutsideOpener = {
  openURL(url: string): void {
    // a new browsing context; in the phone shell the system handles the scheme
    globalThis.open?.(url, '_blank', 'noopener')
  },
}

let opener: OutsideOpener = browserOpener

/** Lets tests watch the hand-over. */
export function setOutsideOpener(next: OutsideOpener | null): void {
  opener = next ?? browserOpener
}

export function openURL(url: string): void {
  opener.openURL(url)
}
