import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNative } from './device';
import { allowedScheme, WEB_SCHEMES } from './url_launcher';

// The in-app browser's web view. On a device it is a native web view of our own plugin, laid over
// the page's body; in the browser build it is an iframe. Both load only http(s) addresses, refuse
// the blocked prefixes, and offer the page named script channels.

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
}

export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  canGoForward(): Promise<boolean>;
  goForward(): Promise<void>;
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
// The native plugin (Android WebView / WKWebView in a view over the app's WebView).

export interface NativeFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface LumavoWebViewPlugin {
  /**
   * Creates a web view over the given rectangle (CSS pixels of the app's WebView) and loads `url`.
   * The plugin applies the navigation rule itself, before each request: only `allowedSchemes`, and
   * nothing that begins with one of `blockedPrefixes`. JavaScript is on; every named channel is
   * offered to the page as `window.<name>.postMessage(text)`; media playback needs a user action;
   * back/forward swipes are on (iOS); remote debugging is off; the user agent is the platform's.
   */
  create(options: {
    id: string;
    url: string;
    frame: NativeFrame;
    channels: string[];
    blockedPrefixes: string[];
    allowedSchemes: string[];
    javaScriptEnabled: true;
    mediaPlaybackRequiresUserAction: true;
    backForwardGestures: true;
    debuggingEnabled: false;
  }): Promise<void>;
  setFrame(options: { id: string; frame: NativeFrame }): Promise<void>;
  canGoBack(options: { id: string }): Promise<{ value: boolean }>;
  goBack(options: { id: string }): Promise<void>;
  canGoForward(options: { id: string }): Promise<{ value: boolean }>;
  goForward(options: { id: string }): Promise<void>;
  reload(options: { id: string }): Promise<void>;
  destroy(options: { id: string }): Promise<void>;
  addListener(event: 'pageStarted' | 'pageFinished', fn: (e: { id: string; url: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'channelMessage', fn: (e: { id: string; channel: string; message: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'navigationRefused', fn: (e: { id: string; url: string }) => void): Promise<PluginListenerHandle>;
}

export const LumavoWebView = registerPlugin<LumavoWebViewPlugin>('LumavoWebView');

let nextId = 1;

function frameOf(host: HTMLElement): NativeFrame {
  const r = host.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

function createNativeWebView(host: HTMLElement, settings: WebViewSettings, events: WebViewEvents): WebViewController {
  const id = `webview-${nextId++}`;
  let disposed = false;
  const handles: Promise<PluginListenerHandle>[] = [];
  const mine = <E extends { id: string }>(fn: (e: E) => void) => (e: E) => {
    if (!disposed && e.id === id) fn(e);
  };
  handles.push(LumavoWebView.addListener('pageStarted', mine((e) => events.onPageStarted(e.url))));
  handles.push(LumavoWebView.addListener('pageFinished', mine((e) => events.onPageFinished(e.url))));
  handles.push(LumavoWebView.addListener('channelMessage', mine((e) => events.onChannelMessage(e.channel, e.message))));
  handles.push(LumavoWebView.addListener('navigationRefused', mine((e) => events.onNavigationRefused?.(e.url))));

  const resize = new ResizeObserver(() => void LumavoWebView.setFrame({ id, frame: frameOf(host) }).catch(() => undefined));
  const created = LumavoWebView.create({
    id,
    url: settings.url,
    frame: frameOf(host),
    channels: [...settings.channels],
    blockedPrefixes: [...settings.blockedPrefixes],
    allowedSchemes: WEB_SCHEMES.map((s) => s.replace(/:$/, '')),
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserAction: true,
    backForwardGestures: true,
    debuggingEnabled: false,
  });
  void created.then(() => resize.observe(host)).catch((e: unknown) => console.log('web view creation failed:', String(e)));

  return {
    canGoBack: async () => (await created, (await LumavoWebView.canGoBack({ id })).value),
    goBack: async () => (await created, LumavoWebView.goBack({ id })),
    canGoForward: async () => (await created, (await LumavoWebView.canGoForward({ id })).value),
    goForward: async () => (await created, LumavoWebView.goForward({ id })),
    reload: async () => (await created, LumavoWebView.reload({ id })),
    dispose() {
      disposed = true;
      resize.disconnect();
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
      void created.then(() => LumavoWebView.destroy({ id })).catch(() => undefined);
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

  async canGoBack(): Promise<boolean> {
    return this.known(this.index, -1) >= 0;
  }

  async goBack(): Promise<void> {
    const i = this.known(this.index, -1);
    if (i < 0) return;
    this.index = i;
    this.load(this.entries[i].url as string);
  }

  async canGoForward(): Promise<boolean> {
    return this.known(this.index, 1) >= 0;
  }

  async goForward(): Promise<void> {
    const i = this.known(this.index, 1);
    if (i < 0) return;
    this.index = i;
    this.load(this.entries[i].url as string);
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
  // A shell built without our native web view still shows the page, in a frame inside the app's own WebView.
  return isNative() && Capacitor.isPluginAvailable('LumavoWebView')
    ? createNativeWebView(host, settings, events)
    : new IframeWebView(host, settings, events);
}
