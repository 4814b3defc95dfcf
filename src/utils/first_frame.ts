// The static sign-in frame of index.html (src/pages/login/login_first_frame.html): drawn before the app has run,
// removed by the app's first screen as it commits, whichever screen that is.

/** The element that holds the static frame. */
export const FIRST_FRAME_ID = 'first-frame';

/**
 * The localStorage key the inline script of index.html reads to leave the frame hidden: "1" once the member is
 * signed in. A copy of the stored login flag, which on a device lives where that script cannot read it.
 */
export const SIGNED_IN_HINT = 'lumavo.signedIn';

/** Keeps the hint in step with the stored login flag; a store that refuses it only costs a flash of the frame. */
export function saveSignedInHint(signedIn: boolean): void {
  try {
    globalThis.localStorage?.setItem(SIGNED_IN_HINT, signedIn ? '1' : '0');
  } catch {
    // The frame then shows until the first screen replaces it.
  }
}

/** The static frame while it is in the document. */
export function firstFrame(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(FIRST_FRAME_ID);
}

/** Takes the static frame out of the document (nothing where it is gone already). */
export function removeFirstFrame(): void {
  firstFrame()?.remove();
}
