// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { lazy, useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createNavigatorKey,
  NavigatorRoot,
  useBackInterceptor,
  useIsOpen,
  useOnTopAgain,
  usePageClose,
  usePageShown,
  type NavigatorApi,
  type NavigatorKey,
} from './navigator';

/**
 * How often a Counter was created, by name. A page that is hidden and shown again must stay at 1;
 * a second creation would mean its state was lost.
 */
let mounts: Record<string, number> = {};

function Counter({ name }: { name: string }) {
  // React runs this initialiser when an instance is created and not on later renders, so the tally
  // rises on a real remount only.
  const [count, setCount] = useState(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
    return 0;
  });
  return (
    <div data-testid={name}>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {name}:{count}
      </button>
    </div>
  );
}

/**
 * Renders a fresh stack and hands back its API. The root sets `key.current` during its first
 * render, so the API is there as soon as `render` returns.
 */
function mount(home = <Counter name="home" />): { key: NavigatorKey; nav: NavigatorApi } {
  // Must come before the render: the home Counter adds itself to the tally while rendering.
  mounts = {};
  const key = createNavigatorKey();
  render(<NavigatorRoot navigatorKey={key} home={home} />);
  if (!key.current) throw new Error('navigator key not set after mount');
  return { key, nav: key.current };
}

/** The browser's back button, through the real history of the document. */
async function browserBack(): Promise<void> {
  await act(async () => {
    // The listener is in place before `back()` because the event arrives later, not during the
    // call.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await popped;
    // One more turn inside `act`, since the stack handles the press asynchronously (it awaits the
    // back handlers before closing anything).
    await Promise.resolve();
  });
}

/**
 * Tells whether a promise settles within 20 ms without blocking on one that stays open. It needs
 * the real clock: under fake timers the 20 ms would not pass by themselves.
 */
const settled = (p: Promise<unknown>) => Promise.race([p.then(() => 'settled'), new Promise((r) => setTimeout(() => r('pending'), 20))]);

afterEach(() => {
  // Unmounting disposes the controller, which clears its pending timers, so it goes before the
  // switch back to the real clock.
  cleanup();
  vi.useRealTimers();
});

describe('page stack', () => {
  it('gives the opener the popped value, and undefined after the browser back', async () => {
    const { nav } = mount();
    // The `!` is needed because the value is assigned inside the `act` callback, where TypeScript
    // does not follow the assignment.
    let closed!: Promise<unknown>;
    act(() => {
      closed = nav.push(<Counter name="a" />);
    });
    act(() => nav.pop({ id: 7 }));
    await expect(closed).resolves.toEqual({ id: 7 });

    act(() => {
      closed = nav.push(<Counter name="b" />);
    });
    await browserBack();
    await expect(closed).resolves.toBeUndefined();
    // The promise settles as soon as the entry closes, but the entry stays in the tree for its 320
    // ms exit, so its disappearance has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('b')).toBeNull());
    // the history entry the back consumed is put back, so the next back reaches the app again
    act(() => {
      closed = nav.push(<Counter name="c" />);
    });
    await browserBack();
    await expect(closed).resolves.toBeUndefined();
  });

  it('keeps the pages beneath mounted with their state, hidden while covered', async () => {
    const { nav } = mount();
    // Raises the count to 1, so that a home page built anew would give itself away by showing 0.
    fireEvent.click(screen.getByText('home:0'));
    // `void` drops the promise of `push`: returned to `act`, it would make this an async act
    // waiting for a page that is still open.
    act(() => void nav.push(<Counter name="a" />));
    // The parent of the Counter's own div is the layer the stack draws around a page, which
    // carries `aria-hidden` and `inert`.
    const homeLayer = screen.getByTestId('home').parentElement as HTMLElement;
    expect(homeLayer.getAttribute('aria-hidden')).toBe('true');
    expect(homeLayer.hasAttribute('inert')).toBe(true);
    act(() => nav.pop());
    // Holds at once, with no wait: a leaving page no longer counts as open, so it stops covering
    // the one beneath although it is still drawn.
    expect(homeLayer.getAttribute('aria-hidden')).toBeNull();
    expect(screen.getByText('home:1')).toBeTruthy();
    expect(mounts.home).toBe(1);
  });

  it('tells a page whether it is shown: not while a page covers it, again once that page is closed', async () => {
    function Shown({ name }: { name: string }) {
      return <p data-testid={name}>{usePageShown() ? 'shown' : 'hidden'}</p>;
    }
    const { nav } = mount(<Shown name="home" />);
    expect(screen.getByTestId('home').textContent).toBe('shown');
    act(() => void nav.push(<Shown name="a" />));
    expect(screen.getByTestId('home').textContent).toBe('hidden');
    expect(screen.getByTestId('a').textContent).toBe('shown');
    // an overlay does not hide the page beneath it
    act(() => void nav.showDialog(() => <p>dialog body</p>));
    expect(screen.getByTestId('a').textContent).toBe('shown');
    // The first pop takes the dialog, the second the page beneath it.
    act(() => nav.pop());
    act(() => nav.pop());
    expect(screen.getByTestId('home').textContent).toBe('shown');
    // Page a can still be read here because it is playing its exit; a closing page already reports
    // itself as hidden.
    expect(screen.getByTestId('a').textContent).toBe('hidden');
  });

  it('replace resumes the opener at once with undefined, and back from the new page leads below', async () => {
    const { nav } = mount();
    let opener!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      opener = nav.push(<Counter name="step1" />);
    });
    act(() => {
      // The new page is added before the old one is finished, so the stack is never without an
      // open page in between.
      second = nav.replace(<Counter name="step2" />);
    });
    await expect(opener).resolves.toBeUndefined();
    expect(await settled(second)).toBe('pending');
    await waitFor(() => expect(screen.queryByTestId('step1')).toBeNull());
    await browserBack();
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(nav.canPop()).toBe(false);
  });

  it('push-and-remove-until closes every page, dialog and sheet beneath, leaving the new page alone', async () => {
    const { nav } = mount();
    const closed: Promise<unknown>[] = [];
    act(() => {
      closed.push(nav.push(<Counter name="a" />));
      closed.push(nav.showDialog(() => <p>dialog body</p>));
      closed.push(nav.showBottomSheet(() => <p>sheet body</p>));
    });
    expect(screen.getByText('dialog body')).toBeTruthy();
    let fresh!: Promise<unknown>;
    act(() => {
      fresh = nav.pushAndRemoveUntil(<Counter name="fresh" />);
    });
    // The entries are finished from the top down, and the opener of each one resumes with
    // `undefined`.
    await expect(Promise.all(closed)).resolves.toEqual([undefined, undefined, undefined]);
    await waitFor(() => {
      expect(screen.queryByTestId('home')).toBeNull();
      expect(screen.queryByTestId('a')).toBeNull();
      expect(screen.queryByText('dialog body')).toBeNull();
      expect(screen.queryByText('sheet body')).toBeNull();
    });
    expect(nav.canPop()).toBe(false);
    // back on the only page leaves the app (nothing on the web): the page stays
    await browserBack();
    expect(screen.getByTestId('fresh')).toBeTruthy();
    expect(await settled(fresh)).toBe('pending');
  });

  it('back closes a dialog before the page under it; a tap outside a dialog closes it with no result', async () => {
    const { nav } = mount();
    let page!: Promise<unknown>;
    let dialog!: Promise<unknown>;
    act(() => {
      page = nav.push(<Counter name="a" />);
      dialog = nav.showDialog<string>((close) => <button onClick={() => close('ok')}>choose</button>);
    });
    await browserBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(await settled(page)).toBe('pending');

    act(() => {
      dialog = nav.showDialog(() => <p>outside test</p>);
    });
    // The dialog closed by back may still be animating out with a barrier of its own, so the last
    // barrier in the document is the one of the open dialog.
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1) as HTMLElement);
    await expect(dialog).resolves.toBeUndefined();

    act(() => {
      dialog = nav.showDialog<string>((close) => <button onClick={() => close('ok')}>pick</button>);
    });
    fireEvent.click(screen.getByText('pick'));
    await expect(dialog).resolves.toBe('ok');

    await browserBack();
    await expect(page).resolves.toBeUndefined();
  });

  it('a dialog whose back handler refuses stays open on a tap outside and on back, and closes once it lets go', async () => {
    // Kept outside the component: the handler reads it at the moment of the press, so changing it
    // needs no new render.
    let holding = true;
    function Busy() {
      useBackInterceptor(() => holding);
      return <p>busy</p>;
    }
    const { nav } = mount();
    let dialog!: Promise<unknown>;
    act(() => {
      dialog = nav.showDialog(() => <Busy />);
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await browserBack();
    expect(await settled(dialog)).toBe('pending');
    holding = false;
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // The dismissal first awaits the back handlers, so the dialog closes some time after the click
    // returns, not during it.
    await expect(dialog).resolves.toBeUndefined();
  });

  it('lets a page swallow back (double back to exit)', async () => {
    let swallow = true;
    function Home() {
      useBackInterceptor(() => {
        // The first press gets true and clears the flag, so the second gets false.
        const first = swallow;
        swallow = false;
        return first;
      });
      return <p>shell</p>;
    }
    const { nav } = mount(<Home />);
    // True means the press was dealt with, here swallowed by the handler; no page was closed.
    expect(await nav.maybePop()).toBe(true);
    // the second press is let through: on the last page that leaves the app
    expect(await nav.maybePop()).toBe(false);
    expect(screen.getByText('shell')).toBeTruthy();
  });

  it('asks only the top page, the handler registered last first, and waits for an async handler', async () => {
    const calls: string[] = [];
    function Page({ name, answer }: { name: string; answer: () => boolean | Promise<boolean> }) {
      useBackInterceptor(() => {
        calls.push(name);
        return answer();
      });
      return <p>{name}</p>;
    }
    // Home would swallow the press if it were asked, which would leave the result page open and
    // put `home` in the calls.
    const { nav } = mount(<Page name="home" answer={() => true} />);
    let closed!: Promise<unknown>;
    act(() => {
      closed = nav.push(<Page name="result" answer={async () => false} />);
    });
    // An async act, because the page is closed only after its handler's promise has resolved to
    // false.
    await act(async () => {
      expect(await nav.maybePop()).toBe(true);
    });
    expect(calls).toEqual(['result']);
    await expect(closed).resolves.toBeUndefined();
  });

  it('tells a page when it is closed and when it is on top again', async () => {
    // Carries the hooks' results out of the component. `open` holds the ref itself, not its value,
    // so reading it later shows the current state.
    const seen: { open?: { readonly current: boolean }; topAgain: number; close?: (v?: unknown) => void } = { topAgain: 0 };
    function Watched() {
      seen.open = useIsOpen();
      seen.close = usePageClose();
      useOnTopAgain(() => {
        seen.topAgain += 1;
      });
      return <p>watched</p>;
    }
    const { nav } = mount();
    let closed!: Promise<unknown>;
    act(() => {
      closed = nav.push(<Watched />);
    });
    act(() => void nav.showDialog(() => <p>d</p>));
    act(() => nav.pop());
    // Closing an overlay does not count: the page beneath a dialog was the top page all along.
    expect(seen.topAgain).toBe(0);
    act(() => void nav.push(<Counter name="above" />));
    act(() => nav.pop());
    expect(seen.topAgain).toBe(1);
    expect(seen.open?.current).toBe(true);
    act(() => seen.close?.('done'));
    // The ref turns false synchronously within the close, before the opener's code resumes.
    expect(seen.open?.current).toBe(false);
    await expect(closed).resolves.toBe('done');
  });

  it('a page still loading leaves the pages beneath in place', async () => {
    const { nav } = mount();
    fireEvent.click(screen.getByText('home:0'));
    // An import that never finishes, so the page stays suspended for as long as it is open.
    const Never = lazy(() => new Promise<never>(() => {}));
    let closed!: Promise<unknown>;
    act(() => {
      closed = nav.push(<Never />);
    });
    act(() => nav.pop());
    await expect(closed).resolves.toBeUndefined();
    expect(screen.getByText('home:1')).toBeTruthy();
    expect(mounts.home).toBe(1);
  });

  it.each(['page', 'overlay'] as const)('a %s opened takes the taps off the stack until its code is in and its arrival is over', async (kind) => {
    // Installed before anything is pushed, so that the arrival timers started by the pushes run on
    // the fake clock.
    vi.useFakeTimers();
    const { nav } = mount();
    const shield = () => screen.queryByTestId('tap-shield');
    // The first page has no arrival, so a fresh stack takes taps right away.
    expect(shield()).toBeNull();
    let loaded!: (m: { default: () => ReactElement }) => void;
    const Slow = lazy(() => new Promise<{ default: () => ReactElement }>((resolve) => (loaded = resolve)));
    act(() => {
      if (kind === 'page') void nav.push(<Slow />);
      else void nav.showOverlay(() => <Slow />);
    });
    expect(shield()).not.toBeNull();
    // Its arrival is over, but its code is still loading: the lazy overlay draws no barrier of its own yet.
    act(() => vi.advanceTimersByTime(1000));
    expect(shield()).not.toBeNull();
    // The time is already up, so drawing the content is the last of the two conditions and lifts
    // the shield.
    await act(async () => loaded({ default: () => <p>到了</p> }));
    expect(screen.getByText('到了')).toBeTruthy();
    expect(shield()).toBeNull();

    // Code at hand: the shield stands for the arrival only, and goes with an entry closed meanwhile.
    act(() => void nav.push(<Counter name="a" />));
    // An arrival lasts 300 ms: at 250 the shield still stands, and 60 more make 310, past the end.
    act(() => vi.advanceTimersByTime(250));
    expect(shield()).not.toBeNull();
    act(() => vi.advanceTimersByTime(60));
    expect(shield()).toBeNull();
    act(() => void nav.push(<Counter name="b" />));
    // Popped with no time gone by: only open entries hold the shield up, so it goes without
    // waiting for the timer.
    act(() => nav.pop());
    expect(shield()).toBeNull();
  });

  it('never pops the last page: it is still there, live, after the time a page takes to leave', () => {
    vi.useFakeTimers();
    const { nav } = mount();
    // The stack refuses before changing the entry's status or starting its exit timer, so there is
    // nothing for the clock to remove later.
    act(() => nav.pop('x'));
    // Well past the 320 ms after which a closed entry would be dropped from the tree.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('home').closest('[inert]')).toBeNull();
    expect(nav.canPop()).toBe(false);
    fireEvent.click(screen.getByText('home:0'));
    expect(screen.getByText('home:1')).toBeTruthy();
    expect(mounts.home).toBe(1);
  });
});
