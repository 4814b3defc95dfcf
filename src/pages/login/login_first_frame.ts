import { useLayoutEffect, useRef, type RefObject } from 'react';
import { firstFrame, removeFirstFrame } from '../../utils/first_frame';

// The sign-in page's side of the static first frame (login_first_frame.html): what the member did there before the
// app ran carries over into the page as it mounts.

/** The frame's buttons, by their data-tap; the inline script of index.html keeps the last one tapped. */
const TAPS = ['login', 'quick', 'register', 'eye', 'clear', 'service', 'privacy'] as const;
export type FirstFrameTap = (typeof TAPS)[number];

/** The frame's fields, by their names. */
const FIELDS = ['phone', 'password'] as const;
export type FirstFrameField = (typeof FIELDS)[number];
export type FirstFrameValues = Record<FirstFrameField, string>;

interface FirstFrameState {
  values: FirstFrameValues;
  /** The field that had focus, with its selection. */
  focus?: { field: FirstFrameField; start: number | null; end: number | null; direction: 'forward' | 'backward' | 'none' | null };
  tap?: FirstFrameTap;
  scrollTop: number;
}

function readFirstFrame(): FirstFrameState | undefined {
  const frame = firstFrame();
  // A frame the hint hid was never seen: nothing to carry over.
  if (!frame || frame.hidden) return undefined;
  const values: FirstFrameValues = { phone: '', password: '' };
  let focus: FirstFrameState['focus'];
  for (const field of FIELDS) {
    const input = frame.querySelector<HTMLInputElement>(`input[name="${field}"]`);
    if (!input) continue;
    values[field] = input.value;
    if (document.activeElement === input) {
      focus = { field, start: input.selectionStart, end: input.selectionEnd, direction: input.selectionDirection };
    }
  }
  const tapped = frame.getAttribute('data-tapped');
  const tap = TAPS.find((t) => t === tapped);
  return { values, focus, tap, scrollTop: frame.firstElementChild?.scrollTop ?? 0 };
}

/** What the member typed into the static frame, for the page's initial field values; nothing where it was not shown. */
export function firstFrameValues(): Partial<FirstFrameValues> {
  return readFirstFrame()?.values ?? {};
}

export interface FirstFrameTakeover {
  /** The page's own fields of the same names. */
  inputs: Record<FirstFrameField, RefObject<HTMLInputElement | null>>;
  /** The page's scrolling element. */
  scroller: RefObject<HTMLElement | null>;
  /** Sets the fields' texts (the page started from `firstFrameValues`; the member may have typed on since). */
  setValues(values: FirstFrameValues): void;
  /** Does what the page's own button of that name does. */
  replay(tap: FirstFrameTap): void;
}

/**
 * Takes the static frame's place as the page mounts, before its first paint: the texts, the focused field with its
 * selection and the scroll position move over, then the frame is removed (in the same task, so the two are never
 * both there). The last button tapped on the frame is replayed once the page has taken over.
 */
export function useFirstFrameTakeover(takeover: FirstFrameTakeover): void {
  const latest = useRef(takeover);
  useLayoutEffect(() => {
    latest.current = takeover;
  });
  useLayoutEffect(() => {
    const state = readFirstFrame();
    if (!state) {
      removeFirstFrame();
      return;
    }
    const { inputs, scroller, setValues } = latest.current;
    for (const field of FIELDS) {
      const input = inputs[field].current;
      // Written to the element as well, so that the state update does not move its caret to the end.
      if (input && input.value !== state.values[field]) input.value = state.values[field];
    }
    setValues(state.values);
    if (scroller.current) scroller.current.scrollTop = state.scrollTop;
    if (state.focus) {
      const { field, start, end, direction } = state.focus;
      const input = inputs[field].current;
      input?.focus({ preventScroll: true });
      if (input && start !== null && end !== null) input.setSelectionRange(start, end, direction ?? undefined);
    }
    removeFirstFrame();
    const { tap } = state;
    // After the update above has been drawn, with the handlers of that render.
    if (tap) setTimeout(() => latest.current.replay(tap), 0);
  }, []);
}
