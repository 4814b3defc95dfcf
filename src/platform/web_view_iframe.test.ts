// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createWebView, type WebViewController, type WebViewEvents } from './web_view';

// The browser build's frame, where its page can be read (jsdom loads nothing and keeps every frame readable: the
// test fires the frame's loads itself). A real page of another origin cannot be read, and these guards then
// have nothing to act on; a page that can be read must not slip past them.
const APP = window.location.origin;
const BLOCKED = `${APP}/blocked`;

let view: WebViewController | undefined;
afterEach(() => {
  view?.dispose();
  view = undefined;
  document.body.innerHTML = '';
});

function open(url: string) {
  const seen: string[] = [];
  const events: WebViewEvents = {
    onPageStarted: (u) => seen.push(`started ${u}`),
    onPageFinished: (u) => seen.push(`finished ${u}`),
    onChannelMessage: () => undefined,
    onNavigationRefused: (u) => seen.push(`refused ${u}`),
  };
  const host = document.createElement('div');
  document.body.appendChild(host);
  view = createWebView(host, { url, channels: ['Toaster'], blockedPrefixes: [BLOCKED] }, events);
  const frame = () => host.querySelector('iframe') as HTMLIFrameElement;
  const load = () => frame().dispatchEvent(new Event('load'));
  return { seen, frame, load };
}

describe('the browser build frame refuses the blocked prefix inside its page', () => {
  it('a link to the blocked prefix is stopped before it leaves; any other link goes', () => {
    const { seen, frame, load } = open(`${APP}/first.html`);
    load();
    const doc = frame().contentDocument as Document;
    const root = doc.documentElement ?? doc.appendChild(doc.createElement('html'));
    const body = doc.body ?? root.appendChild(doc.createElement('body'));
    body.innerHTML = `<a id="bad" href="${BLOCKED}/v/42"><span>视频</span></a><a id="good" href="${APP}/second.html">下一页</a>`;
    const click = (id: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      (doc.querySelector(`#${id} span`) ?? doc.getElementById(id))?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(click('bad')).toBe(true);
    expect(click('good')).toBe(false);
    expect(seen).toEqual([`started ${APP}/first.html`, `finished ${APP}/first.html`, `refused ${BLOCKED}/v/42`]);
  });

  it('a page that reached the blocked prefix anyway (a script, a redirect) is left for the page before', () => {
    const { seen, frame, load } = open(`${APP}/first.html`);
    load();
    const first = frame();
    first.contentWindow?.history.pushState(null, '', `${BLOCKED}/v/42`);
    load();
    expect(seen).toContain(`refused ${BLOCKED}/v/42`);
    // A fresh frame on the page the member was on, which a back does not leave.
    expect(frame()).not.toBe(first);
    expect(frame().src).toBe(`${APP}/first.html`);
    expect(seen.at(-1)).toBe(`started ${APP}/first.html`);
  });
});
