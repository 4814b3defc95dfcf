import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType, type InAppBrowserPlugin, type OpenWebViewOptions } from '@capgo/inappbrowser';
import { isIOS, isNative } from './device';
import { allowedScheme, WEB_SCHEMES } from './url_launcher';

// The in-app browser's web view. On a device it is the native web view of the in-app browser plugin, laid over
// the page's body; in the browser build it is an iframe. Both load only http(s) addresses, refuse the blocked
// prefixes for every navigation, and offer the page the named script channels, answering only the loaded page.

export interface WebViewSettings {
  /** the address loaded first */
  url: string;
  /** names of the script channels offered to the page */
  channels: readonly string[];
  /** navigation to an address that begins with one of these is refused */
  blockedPrefixes: readonly string[];
}

export interface WebViewEvents {
  onPageStarted(url: string | undefined): void;
  onPageFinished(url: string | undefined): void;
  onChannelMessage(channel: string, message: string): void;
  /** a navigation was refused; the web view stays on its page */
  onNavigationRefused?(url: string): void;
  /** the member closed the web view itself (the system back action over a native web view) */
  onClosed?(): void;
}

export interface WebViewController {
  /** Goes one page back; false, and nothing happens, when there is no earlier page. */
  goBack(): Promise<boolean>;
  /** Goes one page forward; false, and nothing happens, when there is no later page. */
  goForward(): Promise<boolean>;
  reload(): Promise<void>;
  /** Releases the web view; no event arrives after it. */
  dispose(): void;
}

/** The navigation decision of both implementations. */
export function navigationAllowed(url: string, blockedPrefixes: readonly string[]): boolean {
  if (allowedScheme(url, WEB_SCHEMES) === undefined) return false;
  const normalised = new URL(url.trim()).href;
  return !blockedPrefixes.some((prefix) => prefix !== '' && (url.startsWith(prefix) || normalised.startsWith(prefix)));
}

// ---------------------------------------------------------------------------------------------
// A device: the in-app browser plugin's web view, without its own toolbar, over the page's body.
//
// The plugin holds one web view at a time and answers with events of the whole plugin. Its own rule refuses the
// blocked prefixes' hosts in every main-frame navigation (and reports the refused address as a URL change); our
// rule is checked again on every URL change, and a page that reached a refused address anyway is left at once.
// Its history cannot be read, so the forward steps are ours, kept from the URL changes it reports. The channels
// are objects put into every loaded page of the loaded page's origin; they post through the plugin's own
// `window.mobileApp`, with a mark that only the objects we put there know, so a page of another origin (a frame
// inside the page, or a page the member went on to) cannot speak on them.

/** The part of the plugin the web view uses (a fake of it stands in for the plugin in tests). */
export type WebViewPlugin = Pick<InAppBrowserPlugin, 'openWebView' | 'close' | 'goBack' | 'reload' | 'executeScript' | 'updateDimensions' | 'addListener'>;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function rectOf(host: HTMLElement): Rect {
  const r = host.getBoundingClientRect();
  return { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
}

/** The hosts of the blocked prefixes that are a whole site (a root address), for the plugin's own refusal. */
function blockedHostsOf(prefixes: readonly string[]): string[] {
  const hosts = new Set<string>();
  for (const prefix of prefixes) {
    const root = /^https?:\/\/([^/?#:@]+)\/?$/i.exec(prefix.trim());
    if (root) hosts.add(root[1].toLowerCase());
  }
  return [...hosts];
}

function originOf(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The script that puts the channel objects into a page of `origin`; they carry `mark` with each message. */
export function channelScript(channels: readonly string[], origin: string, mark: string): string {
  return `(function () {
  if (location.origin !== ${JSON.stringify(origin)}) return;
  var mark = ${JSON.stringify(mark)};
  ${JSON.stringify(channels)}.forEach(function (channel) {
    if (window[channel]) return;
    var post = function (message) {
      var app = window.mobileApp;
      if (app && typeof app.postMessage === 'function') app.postMessage({ detail: { channel: channel, message: String(message), mark: mark } });
    };
    Object.defineProperty(window, channel, { value: Object.freeze({ postMessage: post }), configurable: false, writable: false });
  });
})();`;
}

function randomMark(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The web view of one page; only the newest is answered (the plugin has one). */
let current: object | undefined;

export function createNativeWebView(host: HTMLElement, settings: WebViewSettings, events: WebViewEvents, plugin: WebViewPlugin = InAppBrowser): WebViewController {
  if (!navigationAllowed(settings.url, settings.blockedPrefixes)) {
    events.onNavigationRefused?.(settings.url);
    events.onPageFinished(undefined);
    return { goBack: async () => false, goForward: async () => false, reload: async () => undefined, dispose: () => void (disposed = true) };
  }
  const me = {};
  current = me;
  let disposed = false;
  const live = () => !disposed && current === me;
  const loadedOrigin = originOf(settings.url);
  const mark = randomMark();
  const blockedHosts = blockedHostsOf(settings.blockedPrefixes);
  // The pages the member went through, as the URL changes told them; `index` is the one on screen.
  const entries: string[] = [];
  let index = -1;
  let pending: -1 | 1 | 0 = 0;
  let here: string | undefined = settings.url;

  const putChannels = () => {
    if (!live() || loadedOrigin === undefined || originOf(here) !== loadedOrigin || settings.channels.length === 0) return;
    void plugin.executeScript({ code: channelScript(settings.channels, loadedOrigin, mark) }).catch(() => undefined);
  };

  const onUrlChange = (url: string) => {
    // A web view between pages (no address yet) is no navigation.
    if (url === '' || url.startsWith('about:')) return;
    if (!navigationAllowed(url, settings.blockedPrefixes)) {
      events.onNavigationRefused?.(url);
      let host = '';
      try {
        host = new URL(url).hostname.toLowerCase();
      } catch {
        // no host
      }
      // The plugin's own refusal kept the page; anything else reached the address: leave it.
      if (!blockedHosts.includes(host)) void plugin.goBack().catch(() => undefined);
      return;
    }
    if (pending !== 0 && entries[index + pending] !== undefined) index += pending;
    else if (url === entries[index]) {
      // the same page again
    } else if (url === entries[index - 1]) index -= 1;
    else if (url === entries[index + 1]) index += 1;
    else {
      entries.splice(index + 1);
      entries.push(url);
      index = entries.length - 1;
    }
    pending = 0;
    here = url;
    events.onPageStarted(url);
    putChannels();
  };

  const handles: Promise<PluginListenerHandle>[] = [
    plugin.addListener('urlChangeEvent', (e) => live() && onUrlChange(e.url)),
    plugin.addListener('browserPageLoaded', () => {
      if (!live()) return;
      putChannels();
      events.onPageFinished(here);
    }),
    plugin.addListener('pageLoadError', () => live() && events.onPageFinished(here)),
    plugin.addListener('messageFromWebview', (e) => {
      if (!live() || loadedOrigin === undefined || originOf(here) !== loadedOrigin) return;
      const detail: unknown = e.detail;
      if (typeof detail !== 'object' || detail === null) return;
      const { channel, message, mark: theirs } = detail as { channel?: unknown; message?: unknown; mark?: unknown };
      if (theirs !== mark || typeof channel !== 'string' || typeof message !== 'string') return;
      if (settings.channels.includes(channel)) events.onChannelMessage(channel, message);
    }),
    plugin.addListener('closeEvent', () => {
      if (!live()) return;
      disposed = true;
      events.onClosed?.();
    }),
  ];

  const rect = rectOf(host);
  const options: OpenWebViewOptions = {
    url: settings.url,
    toolbarType: ToolBarType.BLANK,
    blockedHosts,
    // Addresses that are not http(s) open nothing, neither here nor in another app.
    preventDeeplink: true,
    // The back and forward swipes on iOS; on Android the back key closes the page, as the app bar's back does.
    activeNativeNavigationForWebview: isIOS(),
    isInspectable: false,
    isAnimated: false,
    ...rect,
  };
  events.onPageStarted(settings.url);
  const opened = plugin.openWebView(options);
  const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => {
    if (live()) void plugin.updateDimensions(rectOf(host)).catch(() => undefined);
  });
  void opened.then(() => resize?.observe(host)).catch((e: unknown) => {
    console.log('web view failed to open:', String(e));
    if (live()) events.onPageFinished(undefined);
  });

  return {
    async goBack() {
      await opened;
      if (!live() || index <= 0) return false;
      pending = -1;
      const { canGoBack } = await plugin.goBack();
      if (!canGoBack) pending = 0;
      return canGoBack;
    },
    async goForward() {
      await opened;
      if (!live() || index >= entries.length - 1) return false;
      pending = 1;
      await plugin.executeScript({ code: 'history.forward()' });
      return true;
    },
    async reload() {
      await opened;
      if (live()) await plugin.reload();
    },
    dispose() {
      const wasOpen = live();
      disposed = true;
      resize?.disconnect();
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
      if (wasOpen) void opened.then(() => plugin.close({ isAnimated: false })).catch(() => undefined);
      if (current === me) current = undefined;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The browser build: an iframe.
//
// Its script channel is postMessage: the page posts { channel, message } to its parent, and a message
// counts only when it comes from this iframe's window and from the origin of the page we loaded.
// The iframe's own history cannot be read across origins, so the history is ours: each address we
// load gets a fresh iframe element (which adds nothing to the browser's history), and a navigation
// inside the page is recorded when its load event arrives, with its address when the frame is
// same-origin and as unknown otherwise. Back and forward move between the entries whose address we
// know. In a same-origin frame, links to refused addresses are stopped before they navigate.

interface Entry {
  url: string | undefined;
}

export const CHANNEL_MESSAGE_TYPE = 'channel';

class IframeWebView implements WebViewController {
  private readonly entries: Entry[] = [];
  private index = -1;
  private frame: HTMLIFrameElement | undefined;
  /** origin of the address this iframe element was given */
  private frameOrigin = '';
  private disposed = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly settings: WebViewSettings,
    private readonly events: WebViewEvents,
  ) {
    window.addEventListener('message', this.onMessage);
    if (!this.load(settings.url)) events.onPageFinished(undefined);
    else {
      this.entries.push({ url: settings.url });
      this.index = 0;
    }
  }

  private readonly onMessage = (event: MessageEvent) => {
    if (this.disposed || !this.frame || event.source !== this.frame.contentWindow) return;
    if (event.origin !== this.frameOrigin) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { channel, message } = data as { channel?: unknown; message?: unknown };
    if (typeof channel !== 'string' || typeof message !== 'string') return;
    if (!this.settings.channels.includes(channel)) return;
    this.events.onChannelMessage(channel, message);
  };

  /** Mounts a fresh iframe on `url`; false when the address is refused. */
  private load(url: string): boolean {
    if (!navigationAllowed(url, this.settings.blockedPrefixes)) {
      this.events.onNavigationRefused?.(url);
      return false;
    }
    const frame = document.createElement('iframe');
    frame.src = url;
    frame.title = 'web';
    // No top-level navigation, no pop-ups, no device features; scripts and forms run. A page of the app's own
    // origin keeps an opaque origin: with both scripts and its origin it could lift its own sandbox.
    const sameAsApp = (() => {
      try {
        return new URL(url, window.location.href).origin === window.location.origin;
      } catch {
        return true;
      }
    })();
    frame.setAttribute('sandbox', sameAsApp ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms');
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent';
    let loads = 0;
    frame.addEventListener('load', () => {
      if (this.disposed || this.frame !== frame) return;
      loads += 1;
      const href = this.readHref(frame);
      if (loads > 1) {
        // A navigation inside the page.
        if (href !== undefined && !navigationAllowed(href, this.settings.blockedPrefixes)) {
          this.events.onNavigationRefused?.(href);
          this.restore();
          return;
        }
        this.entries.splice(this.index + 1);
        this.entries.push({ url: href });
        this.index = this.entries.length - 1;
      }
      this.guardSameOrigin(frame);
      this.events.onPageFinished(href ?? (loads === 1 ? url : undefined));
    });
    this.frameOrigin = new URL(url).origin;
    this.events.onPageStarted(url);
    this.frame?.remove();
    this.frame = frame;
    this.host.appendChild(frame);
    return true;
  }

  private readHref(frame: HTMLIFrameElement): string | undefined {
    try {
      const href = frame.contentWindow?.location.href;
      return href && href !== 'about:blank' ? href : undefined;
    } catch {
      return undefined; // another origin
    }
  }

  /** Same-origin pages: refuse links before they leave, offer the channels as objects, see unloads. */
  private guardSameOrigin(frame: HTMLIFrameElement): void {
    let doc: Document | undefined;
    try {
      doc = frame.contentDocument ?? undefined;
    } catch {
      return;
    }
    if (!doc) return;
    const win = frame.contentWindow as (Window & Record<string, unknown>) | null;
    doc.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor) return;
        if (!navigationAllowed(anchor.href, this.settings.blockedPrefixes)) {
          event.preventDefault();
          this.events.onNavigationRefused?.(anchor.href);
        }
      },
      true,
    );
    if (win) {
      for (const channel of this.settings.channels) {
        win[channel] = { postMessage: (message: unknown) => win.parent.postMessage({ channel, message: String(message) }, '*') };
      }
      win.addEventListener('pagehide', () => {
        if (!this.disposed && this.frame === frame) this.events.onPageStarted(undefined);
      });
    }
  }

  /** Back to the entry we are on (after a refused navigation inside the page). */
  private restore(): void {
    const known = this.entries[this.index]?.url;
    if (known !== undefined) this.load(known);
  }

  private known(from: number, step: 1 | -1): number {
    for (let i = from + step; i >= 0 && i < this.entries.length; i += step) if (this.entries[i].url !== undefined) return i;
    return -1;
  }

  async goBack(): Promise<boolean> {
    return this.move(-1);
  }

  async goForward(): Promise<boolean> {
    return this.move(1);
  }

  private move(step: 1 | -1): boolean {
    const i = this.known(this.index, step);
    if (i < 0) return false;
    this.index = i;
    this.load(this.entries[i].url as string);
    return true;
  }

  async reload(): Promise<void> {
    if (this.index < 0) return;
    // An address we could not read is reloaded from the last one we know before it.
    const here = this.entries[this.index].url;
    const i = here !== undefined ? this.index : this.known(this.index, -1);
    if (i < 0) return;
    this.index = i;
    this.load(this.entries[i].url as string);
  }

  dispose(): void {
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.frame?.remove();
    this.frame = undefined;
  }
}

/** Creates the web view inside `host` (the page's body area). */
export function createWebView(host: HTMLElement, settings: WebViewSettings, events: WebViewEvents): WebViewController {
  // A shell built without the plugin still shows the page, in a frame inside the app's own WebView.
  return isNative() && Capacitor.isPluginAvailable('InAppBrowser')
    ? createNativeWebView(host, settings, events)
    : new IframeWebView(host, settings, events);
}
