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

/** An authorisation (sign-in or binding) request; `state` comes back with the answer. */
export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

/**
 * A fresh, unguessable state text for one authorisation request. The asking page keeps it and acts
 * only on an answer that carries it back, so a forged or stale answer cannot sign anyone in.
 */
export function newAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Where a shared web page goes: a chat, or Moments. */
export type WeChatScene = 'session' | 'timeline';

/** A web page handed to WeChat for sharing. */
export interface WeChatWebPageShare {
  url: string;
  title: string;
  description: string;
  /** address of the thumbnail picture; the SDK side fetches it */
  thumbnail: string;
  scene: WeChatScene;
}

/** Which build of a mini program to open. */
export type WeChatMiniProgramType = 'release' | 'test' | 'preview';

/** A mini program to open in WeChat. */
export interface WeChatMiniProgramLaunch {
  /** the mini program's original id ("gh_…") */
  username: string;
  /** a page inside it; absent opens its home page */
  path?: string;
  miniProgramType: WeChatMiniProgramType;
}

/**
 * The parameters of one WeChat Pay request, as the SDK names them: the server's payment order, each text as the
 * server sent it and the time stamp as its integer.
 */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface WeChatPort {
  registerApp(options: WeChatRegistration): Promise<boolean>;
  /**
   * Asks WeChat to authorise; the answer arrives later on the answer stream. The result only says
   * whether the request was handed over.
   */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Hands a web page to WeChat; the outcome arrives later on the answer stream as a 'share' answer. */
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
  /** Opens a mini program; the outcome arrives later on the answer stream as a 'miniProgram' answer. */
  launchMiniProgram(request: WeChatMiniProgramLaunch): Promise<boolean>;
  /** Subscribes to the answer stream; every subscriber receives every answer. */
  onAnswer(listener: WeChatListener): () => void;
  /**
   * Hands a payment to WeChat; the outcome arrives later on the answer stream (kind 'pay'). The result only says
   * whether the request was handed over.
   */
  pay(request: WeChatPayRequest): Promise<boolean>;
}

/** The native side: a plugin of our own that wraps the WeChat open SDK. */
interface LumavoWeChatPlugin {
  registerApp(options: WeChatRegistration): Promise<{ ok: boolean }>;
  sendAuth(request: WeChatAuthRequest): Promise<{ ok: boolean }>;
  shareWebPage(share: WeChatWebPageShare): Promise<{ ok: boolean }>;
  launchMiniProgram(request: WeChatMiniProgramLaunch): Promise<{ ok: boolean }>;
  addListener(event: 'answer', listener: (answer: WeChatAnswer) => void): Promise<PluginListenerHandle>;
  pay(request: WeChatPayRequest): Promise<{ ok: boolean }>;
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

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    return (await this.plugin.sendAuth(request)).ok;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    return (await this.plugin.shareWebPage(share)).ok;
  }

  async launchMiniProgram(request: WeChatMiniProgramLaunch): Promise<boolean> {
    return (await this.plugin.launchMiniProgram(request)).ok;
  }

  onAnswer(listener: WeChatListener): () => void {
    return this.stream.subscribe(listener);
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    return (await this.plugin.pay(request)).ok;
  }
}

/**
 * How the fake answers the next authorisation request. By default it approves, with a code of its
 * own and the request's state, as the SDK does after the member confirms in WeChat.
 */
export interface FakeAuthAnswer {
  /** the member refuses in WeChat: an error code and no authorisation code */
  refuse?: boolean;
  /** the authorisation code handed back */
  code?: string;
  /** a state other than the request's (a forged or stale answer) */
  state?: string;
  /** hold the answer back; a test emits one itself with `emit` */
  hold?: boolean;
}

/**
 * How the fake answers the next share, mini-program or payment request: by default success (error code 0).
 * `errCode` -2 is the member cancelling in WeChat; `hold` sends no answer at all (the member never comes back).
 */
export interface FakeOutcome {
  errCode?: number;
  /** a mini program's message back to the app */
  extMsg?: string;
  hold?: boolean;
}

/** The code the fake hands back when a test names none; the local server knows it. */
export const FAKE_AUTH_CODE = 'wx_auth_fake_code';

/** The browser build's stand-in: records the calls and answers as a test tells it to. */
export class FakeWeChat implements WeChatPort {
  readonly stream = new Broadcast();
  readonly calls: { method: string; args: unknown }[] = [];
  registered?: WeChatRegistration;
  /** answers for the coming authorisation requests, first in first out */
  readonly authAnswers: FakeAuthAnswer[] = [];
  /** answers for the coming share requests, first in first out */
  readonly shareAnswers: FakeOutcome[] = [];
  /** answers for the coming mini-program requests, first in first out */
  readonly miniProgramAnswers: FakeOutcome[] = [];
  /** answers for the coming payments, first in first out */
  readonly payAnswers: FakeOutcome[] = [];

  async registerApp(options: WeChatRegistration): Promise<boolean> {
    this.calls.push({ method: 'registerApp', args: { appId: options.appId } });
    this.registered = options;
    return true;
  }

  /** Steers the answer to the next authorisation request. */
  nextAuth(answer: FakeAuthAnswer): void {
    this.authAnswers.push(answer);
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.calls.push({ method: 'sendAuth', args: { scope: request.scope, state: request.state } });
    const steer = this.authAnswers.shift() ?? {};
    if (steer.hold) return true;
    const state = steer.state ?? request.state;
    // The SDK answers after the switch back from WeChat, never inside the request call.
    setTimeout(() => {
      if (steer.refuse) this.emit({ kind: 'auth', errCode: -4, state });
      else this.emit({ kind: 'auth', errCode: 0, code: steer.code ?? FAKE_AUTH_CODE, state });
    }, 50);
    return true;
  }

  /** Steers the answer to the next share request. */
  nextShare(answer: FakeOutcome): void {
    this.shareAnswers.push(answer);
  }

  /** Steers the answer to the next mini-program request. */
  nextMiniProgram(answer: FakeOutcome): void {
    this.miniProgramAnswers.push(answer);
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    this.calls.push({ method: 'shareWebPage', args: { ...share } });
    const steer = this.shareAnswers.shift() ?? {};
    if (!steer.hold) setTimeout(() => this.emit({ kind: 'share', errCode: steer.errCode ?? 0 }), 50);
    return true;
  }

  async launchMiniProgram(request: WeChatMiniProgramLaunch): Promise<boolean> {
    this.calls.push({ method: 'launchMiniProgram', args: { ...request } });
    const steer = this.miniProgramAnswers.shift() ?? {};
    if (!steer.hold) setTimeout(() => this.emit({ kind: 'miniProgram', errCode: steer.errCode ?? 0, extMsg: steer.extMsg }), 50);
    return true;
  }

  onAnswer(listener: WeChatListener): () => void {
    return this.stream.subscribe(listener);
  }

  /** Steers the answer to the next payment. */
  nextPay(answer: FakeOutcome): void {
    this.payAnswers.push(answer);
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    this.calls.push({ method: 'pay', args: { ...request } });
    const steer = this.payAnswers.shift() ?? {};
    if (steer.hold) return true;
    // The answer comes after the switch back from WeChat, never inside the request call.
    setTimeout(() => this.emit({ kind: 'pay', errCode: steer.errCode ?? 0 }), 50);
    return true;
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
