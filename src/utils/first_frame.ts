// The first frame of index.html: the sign-in page rendered at build time into the root element (src/prerender.tsx),
// drawn before the app has run. The app hydrates it when its first screen is the sign-in page, and replaces it
// otherwise. Until then the inline script of index.html keeps what the member did on it, in order.

/** The mark the root element carries while it holds the build-time sign-in page, not yet taken over. */
export const FIRST_FRAME_ATTRIBUTE = 'data-first-frame';

/**
 * The localStorage key the inline script of index.html reads to drop the build-time sign-in page: "1" once the
 * member is signed in. A copy of the stored login flag, which on a device lives where that script cannot read it.
 */
export const SIGNED_IN_HINT = 'lumavo.signedIn';

/** What the inline script keeps of the member's actions on the first frame: a field's text after an input, or a tap. */
export type FirstFrameEvent = { field: string; value: string } | { tap: string };

/** The inline script's record, a property of the root element; `on` is false once the app has taken over. */
interface FirstFrameRecord {
  on: boolean;
  log: FirstFrameEvent[];
}

type RootElement = HTMLElement & { firstFrameRecord?: FirstFrameRecord };

function rootElement(): RootElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('root');
}

/** Keeps the hint in step with the stored login flag; a store that refuses it only costs a flash of the frame. */
export function saveSignedInHint(signedIn: boolean): void {
  try {
    globalThis.localStorage?.setItem(SIGNED_IN_HINT, signedIn ? '1' : '0');
  } catch {
    // The frame then shows until the first screen replaces it.
  }
}

/** Whether `container` still holds the build-time sign-in page (the hint did not drop it, the app has not run). */
export function holdsFirstFrame(container: HTMLElement): boolean {
  return container.hasAttribute(FIRST_FRAME_ATTRIBUTE) && container.firstElementChild !== null;
}

/**
 * Ends the first frame, once the root's own first screen has committed (hydrated in its place or drawn over it):
 * the root loses its mark and the inline script stops recording. Returns what the member did on it before, in order
 * (nothing when it had ended already).
 */
export function takeFirstFrame(): FirstFrameEvent[] {
  const root = rootElement();
  if (!root?.hasAttribute(FIRST_FRAME_ATTRIBUTE)) return [];
  root.removeAttribute(FIRST_FRAME_ATTRIBUTE);
  const record = root.firstFrameRecord;
  if (!record?.on) return [];
  record.on = false;
  return record.log.splice(0);
}

/** The first frame is gone: another first screen than the sign-in page replaced it. */
export function removeFirstFrame(): void {
  takeFirstFrame();
}
