// @vitest-environment jsdom
import { runInNewContext } from 'node:vm';
import type { OpenWebViewOptions } from '@capgo/inappbrowser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { channelScript, createNativeWebView, type WebViewEvents, type WebViewPlugin } from './web_view';

// The in-app browser plugin as the port sees it: what it is opened with, what it is asked, and its events,
// emitted by the test as the native side would.
type Listener = (e: never) => void;

/**
 * Stands in for the plugin with no native side: methods log their name and argument in `calls` in
 * call order, except `addListener` and `updateDimensions`, which leave no entry there. Registering
 * a listener and logging a call both happen synchronously inside the async functions, so an event
 * can be emitted as soon as the web view has been created.
 */
function fakePlugin() {
  const listeners = new Map<string, Set<Listener>>();
  const calls: { name: string; arg?: unknown }[] = [];
  // Read each time `goBack` runs, so `setCanGoBack` changes the answer of later calls on a fake
  // already in use.
  let canGoBack = true;
  const plugin = {
    openWebView: vi.fn(async (options: OpenWebViewOptions) => void calls.push({ name: 'openWebView', arg: options })),
    close: vi.fn(async () => void calls.push({ name: 'close' })),
    goBack: vi.fn(async () => (calls.push({ name: 'goBack' }), { canGoBack })),
    reload: vi.fn(async () => void calls.push({ name: 'reload' })),
    executeScript: vi.fn(async ({ code }: { code: string }) => void calls.push({ name: 'executeScript', arg: code })),
    updateDimensions: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, fn: Listener) => {
      // One set per event lets several web views listen on the same fake, and `remove` takes out
      // only the function it was returned for.
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(fn);
      listeners.set(event, set);
      return { remove: async () => void set.delete(fn) };
    }),
  };
  return {
    plugin: plugin as unknown as WebViewPlugin,
    calls,
    emit(event: string, data?: unknown) {
      // Listeners run synchronously, so their effects can be checked right after `emit`. An event
      // emitted without data arrives as an empty object, not undefined.
      for (const fn of listeners.get(event) ?? []) (fn as (e: unknown) => void)(data ?? {});
    },
    listening: (event: string) => listeners.get(event)?.size ?? 0,
    setCanGoBack: (v: boolean) => (canGoBack = v),
    // Holds channel scripts and `history.forward()` alike, in order, so `at(-1)` means whichever
    // ran last: a URL change within the loaded origin adds a channel script after a forward step.
    scripts: () => calls.filter((c) => c.name === 'executeScript').map((c) => c.arg as string),
    opened: () => calls.find((c) => c.name === 'openWebView')?.arg as OpenWebViewOptions | undefined,
  };
}

/**
 * Writes every event as one line of text, so a single array shows order as well as content. Only
 * channel messages contain a colon followed by a space; an address has none, which lets tests pick
 * the messages out with that pair.
 */
function recorder() {
  const seen: string[] = [];
  const events: WebViewEvents = {
    onPageStarted: (url) => seen.push(`started ${url}`),
    onPageFinished: (url) => seen.push(`finished ${url}`),
    onChannelMessage: (channel, message) => seen.push(`${channel}: ${message}`),
    onNavigationRefused: (url) => seen.push(`refused ${url}`),
    onClosed: () => seen.push('closed'),
  };
  return { seen, events };
}

function hostAt(x: number, y: number, width: number, height: number): HTMLElement {
  const host = document.createElement('div');
  // jsdom does no layout and would report zeros, so the rectangle is supplied here. The web view
  // takes its position from `left` and `top`, not from `x` and `y`.
  host.getBoundingClientRect = () => ({ left: x, top: y, width, height, right: x + width, bottom: y + height, x, y, toJSON: () => ({}) });
  return host;
}

const LOADED = 'https://h5.lumavo.cn/share/7.html';
/**
 * The blocked prefix is a bare root address, so it also yields a host for the plugin's own
 * `blockedHosts`; a prefix with a path would not.
 */
const settings = { url: LOADED, channels: ['Toaster'], blockedPrefixes: ['https://www.vidfeed.cn'] };
/**
 * A zero timeout fires only after the queued promise callbacks have run, which covers the steps
 * chained on `openWebView` and on the listener handles.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Runs the channel script in a page of `origin` and returns what its `Toaster.postMessage` hands to the plugin. */
function pageRunning(script: string, origin: string) {
  const posted: unknown[] = [];
  const window: Record<string, unknown> = { mobileApp: { postMessage: (m: unknown) => posted.push(m) } };
  window.window = window;
  // The script sees only the `window` and `location` given here. When `origin` differs from the
  // one written into the script, it returns before defining anything and `toaster` is undefined.
  runInNewContext(script, { window, location: { origin } });
  return { toaster: window.Toaster as { postMessage(m: unknown): void } | undefined, posted };
}

afterEach(() => vi.restoreAllMocks());

describe('the native web view on the in-app browser plugin', () => {
  it('opens over the page body without its own toolbar, refusing the blocked host and every other app', async () => {
    const fake = fakePlugin();
    const { seen, events } = recorder();
    createNativeWebView(hostAt(0, 46, 375, 766), settings, events, fake.plugin);
    await flush();
    expect(fake.opened()).toMatchObject({
      url: LOADED,
      toolbarType: 'blank',
      blockedHosts: ['www.vidfeed.cn'],
      preventDeeplink: true,
      isInspectable: false,
      x: 0,
      y: 46,
      width: 375,
      height: 766,
    });
    // This one start is reported by the web view itself as it opens; the fake has emitted no event
    // yet.
    expect(seen).toEqual([`started ${LOADED}`]);
  });

  // The first address fails on the blocked prefix, the other two on their scheme. All take the
  // early return that comes before any listener is added or the plugin is called.
  it.each([['https://www.vidfeed.cn/v/42'], ['javascript:alert(1)'], ['file:///etc/passwd']])('opens nothing for a first address %s', async (url) => {
    const fake = fakePlugin();
    const { seen, events } = recorder();
    const view = createNativeWebView(hostAt(0, 46, 375, 766), { ...settings, url }, events, fake.plugin);
    await flush();
    expect(fake.calls).toEqual([]);
    expect(seen).toEqual([`refused ${url}`, 'finished undefined']);
    expect(await view.goBack()).toBe(false);
  });

  it('refuses the blocked prefix on every later navigation, and leaves a refused page the plugin let through', async () => {
    const fake = fakePlugin();
    const { seen, events } = recorder();
    // The second prefix has a path, so it gives no host for the plugin to refuse and only the
    // check on URL changes catches it. The two prefixes therefore take different branches: refuse
    // and stay, or refuse and go back.
    createNativeWebView(hostAt(0, 46, 375, 766), { ...settings, blockedPrefixes: ['https://www.vidfeed.cn', 'https://h5.lumavo.cn/ads/'] }, events, fake.plugin);
    await flush();
    fake.emit('urlChangeEvent', { url: LOADED });
    // The plugin refused the blocked host itself and reports the address: the page stays, nothing to undo.
    fake.emit('urlChangeEvent', { url: 'https://www.vidfeed.cn/v/42' });
    expect(fake.calls.filter((c) => c.name === 'goBack')).toEqual([]);
    // A prefix below a host the plugin cannot refuse by host: the web view got there, and is taken back.
    fake.emit('urlChangeEvent', { url: 'https://h5.lumavo.cn/ads/1.html' });
    await flush();
    expect(fake.calls.filter((c) => c.name === 'goBack')).toHaveLength(1);
    expect(seen).toEqual([`started ${LOADED}`, `started ${LOADED}`, 'refused https://www.vidfeed.cn/v/42', 'refused https://h5.lumavo.cn/ads/1.html']);
  });

  it('back answers from the plugin, forward from the pages it reported, and reload reloads', async () => {
    const fake = fakePlugin();
    const { events } = recorder();
    const view = createNativeWebView(hostAt(0, 46, 375, 766), settings, events, fake.plugin);
    await flush();
    // This first report makes the history one entry long with index 0, so neither direction has
    // anywhere to go.
    fake.emit('urlChangeEvent', { url: LOADED });
    expect(await view.goBack()).toBe(false); // the first page: the plugin is not even asked
    expect(await view.goForward()).toBe(false);
    expect(fake.calls.filter((c) => c.name === 'goBack' || c.arg === 'history.forward()')).toEqual([]);

    fake.emit('urlChangeEvent', { url: 'https://h5.lumavo.cn/share/8.html' });
    expect(await view.goBack()).toBe(true);
    // `goBack` only marks a step as pending; the index moves from 1 to 0 when this URL change
    // arrives. Without it the web view would still count itself on the last page, and the forward
    // step below would answer false.
    fake.emit('urlChangeEvent', { url: LOADED });
    expect(await view.goForward()).toBe(true);
    expect(fake.scripts().at(-1)).toBe('history.forward()');
    fake.emit('urlChangeEvent', { url: 'https://h5.lumavo.cn/share/8.html' });
    expect(await view.goForward()).toBe(false);

    // The plugin knows best: a back it cannot make is no back.
    fake.setCanGoBack(false);
    // The index is 1 here, so the plugin is asked, and its refusal also clears the pending step.
    // Otherwise the next URL change would be taken for the back that never happened.
    expect(await view.goBack()).toBe(false);
    await view.reload();
    expect(fake.calls.filter((c) => c.name === 'reload')).toHaveLength(1);
  });

  it('puts the Toaster object into every loaded page of the loaded origin, and shows only what it posts', async () => {
    const fake = fakePlugin();
    const { seen, events } = recorder();
    createNativeWebView(hostAt(0, 46, 375, 766), settings, events, fake.plugin);
    await flush();
    fake.emit('urlChangeEvent', { url: LOADED });
    fake.emit('browserPageLoaded');
    const scripts = fake.scripts();
    expect(scripts.length).toBeGreaterThan(0);

    // The page's script calls Toaster.postMessage; the plugin hands the app what window.mobileApp was given.
    const page = pageRunning(scripts.at(-1)!, 'https://h5.lumavo.cn');
    page.toaster?.postMessage('领取成功，请返回任务页');
    expect(page.posted).toHaveLength(1);
    fake.emit('messageFromWebview', page.posted[0]);
    // A page calling the plugin's interface itself, and a message of another channel, show nothing.
    fake.emit('messageFromWebview', { detail: { channel: 'Toaster', message: '伪造的消息' } });
    // Each of these three messages fails a different check: the first has no mark, this one has
    // the right mark but a channel that was not offered, and the last has no `detail` object. The
    // mark is random for each web view, so it is copied from the genuine message.
    fake.emit('messageFromWebview', { detail: { channel: 'Other', message: '其他通道', mark: (page.posted[0] as { detail: { mark: string } }).detail.mark } });
    fake.emit('messageFromWebview', { rawMessage: 'Toaster' });
    expect(seen.filter((s) => s.includes(': '))).toEqual(['Toaster: 领取成功，请返回任务页']);

    // In a page of another origin the script puts nothing, and a page the member went on to cannot speak.
    expect(pageRunning(scripts.at(-1)!, 'https://evil.example').toaster).toBeUndefined();
    const before = fake.scripts().length;
    fake.emit('urlChangeEvent', { url: 'https://evil.example/' });
    fake.emit('browserPageLoaded');
    expect(fake.scripts().length).toBe(before);
    // The same message was accepted before. It is dropped now because the page on screen has
    // another origin, even though its mark is still right.
    fake.emit('messageFromWebview', page.posted[0]);
    expect(seen.filter((s) => s.includes(': '))).toHaveLength(1);
    expect(seen.at(-1)).toBe('finished https://evil.example/');
  });

  it('follows the page body when it changes size, and closes the plugin with the page', async () => {
    const observed: ResizeObserverCallback[] = [];
    // Must be in place before the web view is created, which looks for `ResizeObserver` at that
    // moment and goes without resizing if there is none. `restoreAllMocks` does not undo stubbed
    // globals, so the test removes it at the end.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          observed.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    const fake = fakePlugin();
    const { seen, events } = recorder();
    let height = 766;
    const host = hostAt(0, 46, 375, 766);
    host.getBoundingClientRect = () => ({ left: 0, top: 46, width: 375, height, right: 375, bottom: 46 + height, x: 0, y: 46, toJSON: () => ({}) });
    const view = createNativeWebView(host, settings, events, fake.plugin);
    await flush();
    height = 700; // a snack bar under the web view
    // The callback ignores its arguments and measures the host again, so the changed `height` is
    // what reaches the plugin.
    observed[0]([], {} as ResizeObserver);
    expect(fake.plugin.updateDimensions).toHaveBeenCalledWith({ x: 0, y: 46, width: 375, height: 700 });

    view.dispose();
    // Closing waits for the opening promise and removing the listeners waits for their handles, so
    // neither has finished when `dispose` returns.
    await flush();
    expect(fake.calls.at(-1)?.name).toBe('close');
    expect(fake.listening('urlChangeEvent')).toBe(0);
    fake.emit('browserPageLoaded');
    expect(seen).toEqual([`started ${LOADED}`]);
    vi.unstubAllGlobals();
  });

  it('tells the page when the member closed the web view by the system back, and a newer web view mutes an older one', async () => {
    const fake = fakePlugin();
    const first = recorder();
    createNativeWebView(hostAt(0, 46, 375, 766), settings, first.events, fake.plugin);
    await flush();
    fake.emit('closeEvent', { url: LOADED });
    expect(first.seen.at(-1)).toBe('closed');

    const older = recorder();
    const newer = recorder();
    createNativeWebView(hostAt(0, 46, 375, 766), settings, older.events, fake.plugin);
    createNativeWebView(hostAt(0, 46, 375, 766), settings, newer.events, fake.plugin);
    await flush();
    // All three web views still listen on this fake, but only the newest acts: the first was ended
    // by its close event, and the second lost its place when the third was created. The older
    // one's single entry is from its own opening.
    fake.emit('urlChangeEvent', { url: LOADED });
    expect(older.seen).toEqual([`started ${LOADED}`]);
    expect(newer.seen).toEqual([`started ${LOADED}`, `started ${LOADED}`]);
  });
});

describe('the channel script', () => {
  it('posts the text form of what it is given, once defined, and cannot be replaced by the page', () => {
    const script = channelScript(['Toaster'], 'https://h5.lumavo.cn', 'm1');
    const page = pageRunning(script, 'https://h5.lumavo.cn');
    // A number goes in and the text '404' comes out. The receiving side drops any message that is
    // not a string, so the conversion has to happen in the page.
    page.toaster?.postMessage(404);
    expect(page.posted).toEqual([{ detail: { channel: 'Toaster', message: '404', mark: 'm1' } }]);
    expect(Object.isFrozen(page.toaster)).toBe(true);
  });
});
