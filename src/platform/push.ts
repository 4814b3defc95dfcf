import type { PluginListenerHandle } from '@capacitor/core';

// The push plugin loads on first use, on a device only. It is handed on inside an object: a plugin proxy answers
// every property, "then" included, so a promise must never resolve to it directly.
type PluginLoader = () => Promise<{ PushNotifications: typeof import('@capacitor/push-notifications').PushNotifications }>;
const loadPushPlugin: PluginLoader = () => import('@capacitor/push-notifications').then((m) => ({ PushNotifications: m.PushNotifications }));
import { registerDevHook } from './dev_hook';
import { isNative } from './device';

export type PushEventData = Record<string, unknown>;

export interface PushHandlers {
  onReceiveNotification(event: PushEventData): void;
  onOpenNotification(event: PushEventData): void;
  onReceiveMessage(event: PushEventData): void;
  onReceiveNotificationAuthorization(event: PushEventData): void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushPort {
  /** Adds the four handlers; completes when all are in place and fails when any could not be added. */
  addEventHandler(handlers: PushHandlers): Promise<void>;
  setup(options: PushSetup): void;
  applyPushAuthority(authority: { sound: boolean; alert: boolean; badge: boolean }): void;
  setBadge(count: number): Promise<void>;
  getRegistrationID(): Promise<string>;
}

/** A delivered push without a title or a body carries data only: the push service's custom message. */
function isDataOnly(notification: { title?: string; body?: string }): boolean {
  return !notification.title && !notification.body;
}

/** On a device the push token of the platform's service is the registration id. */
export class NativePush implements PushPort {
  private token: Promise<string> | undefined;
  private handlers: PushHandlers | undefined;

  constructor(private readonly loadPlugin: PluginLoader = loadPushPlugin) {}

  async addEventHandler(handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
    // Each listener is added asynchronously: the caller learns of a failure through the returned promise.
    const { PushNotifications } = await this.loadPlugin();
    await Promise.all<PluginListenerHandle>([
      PushNotifications.addListener('pushNotificationReceived', (n) =>
        isDataOnly(n) ? handlers.onReceiveMessage({ ...n }) : handlers.onReceiveNotification({ ...n }),
      ),
      PushNotifications.addListener('pushNotificationActionPerformed', (a) => handlers.onOpenNotification({ ...a })),
    ]);
  }

  setup(): void {
    this.token = new Promise<string>((resolve, reject) => {
      const failed = (e: unknown) => reject(new Error(`push registration listener failed: ${String(e)}`));
      this.loadPlugin()
        .then(({ PushNotifications }) =>
          Promise.all([
            PushNotifications.addListener('registration', (t) => resolve(t.value)),
            PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error))),
          ]),
        )
        .catch(failed);
    });
    this.token.catch(() => undefined);
  }

  applyPushAuthority(authority: { sound: boolean; alert: boolean; badge: boolean }): void {
    void (async () => {
      const { PushNotifications } = await this.loadPlugin();
      const answer = await PushNotifications.requestPermissions();
      console.log('push authority', authority, answer.receive);
      this.handlers?.onReceiveNotificationAuthorization({ granted: answer.receive === 'granted', receive: answer.receive });
      if (answer.receive === 'granted') await PushNotifications.register();
    })().catch((e: unknown) => console.log('push authority failed', String(e)));
  }

  async setBadge(count: number): Promise<void> {
    // The platform's push plugin offers no badge number; the delivered notifications are left alone.
    console.log('push badge', count);
  }

  getRegistrationID(): Promise<string> {
    return this.token ?? Promise.reject(new Error('push not set up'));
  }
}

/** The browser build's stand-in: a registration id of its own, delivered after a short while. */
export class FakePush implements PushPort {
  handlers?: PushHandlers;
  options?: PushSetup;
  badge = -1;
  registrationId = `web${Math.random().toString(16).slice(2, 14)}`;
  /** Tests may hold the id back to see a sign-in without one. */
  withhold = false;

  async addEventHandler(handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
  }
  setup(options: PushSetup): void {
    this.options = options;
  }
  applyPushAuthority(): void {}
  async setBadge(count: number): Promise<void> {
    this.badge = count;
  }
  getRegistrationID(): Promise<string> {
    if (this.withhold) return new Promise<string>(() => undefined);
    return Promise.resolve(this.registrationId);
  }
}

function create(): PushPort {
  if (isNative()) return new NativePush();
  const fake = new FakePush();
  if (__DEV_HOOK__) {
    registerDevHook('push', fake);
    try {
      if (new URLSearchParams(window.location.search).get('pushId') === 'none') fake.withhold = true;
    } catch {
      // no window
    }
  }
  return fake;
}

export const push: PushPort = create();
