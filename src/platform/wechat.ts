import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { registerDevHook } from './dev_hook';
import { isNative } from './device';

/** One answer on the SDK's broadcast stream. `errCode` 0 is success, as the SDK reports it. */
export type WeChatAnswer =
  | { kind: 'auth'; errCode: number; code?: string; state?: string }
  | { kind: 'share'; errCode: number }
  | { kind: 'pay'; errCode: number; extData?: string }
  | { kind: 'miniProgram'; errCode: number; extMsg?: string };

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export type WeChatListener = (answer: WeChatAnswer) => void;

export interface WeChatPort {
  registerApp(options: WeChatRegistration): Promise<boolean>;
  /** Subscribes to the answer stream; every subscriber receives every answer. */
  onAnswer(listener: WeChatListener): () => void;
}

/** The native side: a plugin of our own that wraps the WeChat open SDK. */
interface LumavoWeChatPlugin {
  registerApp(options: WeChatRegistration): Promise<{ ok: boolean }>;
  addListener(event: 'answer', listener: (answer: WeChatAnswer) => void): Promise<PluginListenerHandle>;
}

class Broadcast {
  private readonly listeners = new Set<WeChatListener>();
  subscribe(listener: WeChatListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  publish(answer: WeChatAnswer): void {
    for (const listener of [...this.listeners]) listener(answer);
  }
}

class NativeWeChat implements WeChatPort {
  private readonly plugin = registerPlugin<LumavoWeChatPlugin>('LumavoWeChat');
  private readonly stream = new Broadcast();
  private attached = false;

  async registerApp(options: WeChatRegistration): Promise<boolean> {
    if (!this.attached) {
      this.attached = true;
      await this.plugin.addListener('answer', (answer) => this.stream.publish(answer));
    }
    return (await this.plugin.registerApp(options)).ok;
  }

  onAnswer(listener: WeChatListener): () => void {
    return this.stream.subscribe(listener);
  }
}

/** The browser build's stand-in: records the calls and answers as a test tells it to. */
export class FakeWeChat implements WeChatPort {
  readonly stream = new Broadcast();
  readonly calls: { method: string; args: unknown }[] = [];
  registered?: WeChatRegistration;

  async registerApp(options: WeChatRegistration): Promise<boolean> {
    this.calls.push({ method: 'registerApp', args: { appId: options.appId } });
    this.registered = options;
    return true;
  }

  onAnswer(listener: WeChatListener): () => void {
    return this.stream.subscribe(listener);
  }

  /** Puts an answer on the stream, as the SDK would. */
  emit(answer: WeChatAnswer): void {
    this.stream.publish(answer);
  }
}

function create(): WeChatPort {
  if (isNative()) return new NativeWeChat();
  const fake = new FakeWeChat();
  if (__DEV_HOOK__) registerDevHook('wechat', fake);
  return fake;
}

export const wechat: WeChatPort = create();
