import { useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { takeFirstFrame, type FirstFrameEvent } from '../../utils/first_frame';

// The sign-in page's side of the first frame: the page as rendered at build time, drawn before the app ran. The page
// hydrates it; what the member did on it before (typed text, taps on its buttons) is done again in the order the
// member did it, so that a tap that switches modes clears only what was typed before it.

/** The page's buttons that act on the first frame, by their `data-tap`. */
const TAPS = ['main', 'left', 'register', 'eye', 'clear', 'agreement-service', 'agreement-privacy'] as const;
export type FirstFrameTap = (typeof TAPS)[number];

/** The page's fields of the first frame (password sign-in), by their names. */
const FIELDS = ['phone', 'password'] as const;
export type FirstFrameField = (typeof FIELDS)[number];

/** One step of the replay: the texts the fields held after a run of inputs, or one tap. */
export type FirstFrameStep = { typed: Partial<Record<FirstFrameField, string>> } | { tap: FirstFrameTap };

const isTap = (tap: string): tap is FirstFrameTap => (TAPS as readonly string[]).includes(tap);
const isField = (field: string): field is FirstFrameField => (FIELDS as readonly string[]).includes(field);

/**
 * The replay of what the inline script recorded: inputs in a row become one step with each field's last text; a tap
 * is a step of its own; anything the page does not know is left out.
 */
export function firstFrameSteps(log: readonly FirstFrameEvent[]): FirstFrameStep[] {
  const steps: FirstFrameStep[] = [];
  for (const event of log) {
    if ('tap' in event) {
      if (isTap(event.tap)) steps.push({ tap: event.tap });
      continue;
    }
    if (!isField(event.field)) continue;
    const last = steps.at(-1);
    if (last && 'typed' in last) last.typed[event.field] = event.value;
    else steps.push({ typed: { [event.field]: event.value } });
  }
  return steps;
}

export interface FirstFrameTakeover {
  /** The page's own fields of the same names. */
  inputs: Record<FirstFrameField, RefObject<HTMLInputElement | null>>;
  /** Sets the fields' texts. */
  setValues(values: Partial<Record<FirstFrameField, string>>): void;
  /** Does what the page's own button of that name does. */
  replay(tap: FirstFrameTap): void;
}

interface Replay {
  steps: FirstFrameStep[];
  /** The focused field with its selection when the page took over; given back after the replay. */
  focus?: { field: FirstFrameField; start: number | null; end: number | null; direction: 'forward' | 'backward' | 'none' | null };
}

/**
 * Takes the first frame over as the page first commits (before its first paint): the steps are done one a commit,
 * each with the handlers of the render that the step before it gave, and the focus and caret are put back after the
 * last. A page that mounts later (after a logout) finds no first frame and does nothing.
 */
export function useFirstFrameTakeover(takeover: FirstFrameTakeover): void {
  const latest = useRef(takeover);
  useLayoutEffect(() => {
    latest.current = takeover;
  });
  const replay = useRef<Replay | null>(null);
  const [done, setDone] = useState(0);
  useLayoutEffect(() => {
    if (!replay.current) {
      const steps = firstFrameSteps(takeFirstFrame());
      const active = document.activeElement;
      const field = FIELDS.find((f) => latest.current.inputs[f].current === active);
      const focus =
        field && active instanceof HTMLInputElement
          ? { field, start: active.selectionStart, end: active.selectionEnd, direction: active.selectionDirection }
          : undefined;
      replay.current = { steps, focus };
    }
    const { steps, focus } = replay.current;
    if (done < steps.length) {
      const step = steps[done];
      if ('tap' in step) latest.current.replay(step.tap);
      else latest.current.setValues(step.typed);
      setDone(done + 1);
      return;
    }
    if (steps.length === 0 || !focus) return;
    // After the last step: the member's field keeps the focus and the caret it had (a tap may have taken it).
    const input = latest.current.inputs[focus.field].current;
    if (!input?.isConnected) return;
    input.focus({ preventScroll: true });
    if (focus.start !== null && focus.end !== null && focus.end <= input.value.length) {
      input.setSelectionRange(focus.start, focus.end, focus.direction ?? undefined);
    }
  }, [done]);
}

const noSubscription = () => () => undefined;

/**
 * What the page shows of `clientOnly()` (read at every render): nothing while it hydrates the first frame, which the
 * build-time render drew without it, and from the render after that on. Where the value is false anyway, hydrating
 * costs no second render.
 */
export function useAfterFirstFrame(clientOnly: () => boolean): boolean {
  return useSyncExternalStore(noSubscription, clientOnly, () => false);
}
