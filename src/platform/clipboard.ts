import { Clipboard } from '@capacitor/clipboard';
import { registerDevHook } from './dev_hook';
import { isNative } from './device';

/** The system clipboard, text only. */
export interface ClipboardPort {
  write(text: string): Promise<void>;
  /** The clipboard's text ("" when it holds none). */
  read(): Promise<string>;
}

/** The plugin: the system clipboard on a device, the browser's clipboard in the product's web build. */
export const pluginClipboard: ClipboardPort = {
  async write(text) {
    await Clipboard.write({ string: text });
  },
  async read() {
    const { value } = await Clipboard.read();
    return typeof value === 'string' ? value : '';
  },
};

/**
 * The development and browser-test stand-in: a clipboard of its own that a test can read (`text`, `writes`)
 * and steer (set `text` before a paste; `failNext` makes the next call fail).
 */
export class StandInClipboard implements ClipboardPort {
  text = '';
  writes: string[] = [];
  failNext = false;

  private failIfSteered(): void {
    if (!this.failNext) return;
    this.failNext = false;
    throw new Error('clipboard unavailable');
  }

  async write(text: string): Promise<void> {
    this.failIfSteered();
    this.text = text;
    this.writes.push(text);
  }

  async read(): Promise<string> {
    this.failIfSteered();
    return this.text;
  }
}

function create(): ClipboardPort {
  // A headless browser grants no clipboard access; the tests' builds use the stand-in on the web.
  if (!__DEV_HOOK__ || isNative()) return pluginClipboard;
  const standIn = new StandInClipboard();
  registerDevHook('clipboard', standIn);
  return standIn;
}

export const clipboard: ClipboardPort = create();
