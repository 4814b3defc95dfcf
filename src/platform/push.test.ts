/*
 * Drives NativePush against a fake plugin that keeps listeners by event name, so a test raises a
 * device event by calling the stored function. The listener map and the failing name are shared by
 * the tests and reset after each one. Events can be fired only once addEventHandler has resolved,
 * since that call fills the map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativePush } from './push';

// The plugin as a device would answer: listeners kept by event name, and a permission answer.
const listeners = new Map<string, (event: never) => void>();
/**
 * Event name whose addListener call rejects; while undefined, registration succeeds.
 */
let failing: string | undefined;
const PushNotifications = {
  addListener: vi.fn(async (name: string, listener: (event: never) => void) => {
    if (name === failing) throw new Error(`${name} cannot be listened to`);
    listeners.set(name, listener);
    return { remove: async () => undefined };
  }),
  requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  register: vi.fn(async () => undefined),
};
const device = () => new NativePush(async () => ({ PushNotifications: PushNotifications as never }));

function handlers() {
  const calls: [string, unknown][] = [];
  const record = (name: string) => (event: unknown) => void calls.push([name, event]);
  return {
    calls,
    handlers: {
      onReceiveNotification: record('received'),
      onOpenNotification: record('opened'),
      onReceiveMessage: record('message'),
      onReceiveNotificationAuthorization: record('authorisation'),
    },
  };
}

describe('push set-up on a device', () => {
  afterEach(() => {
    listeners.clear();
    failing = undefined;
  });

  it('reaches all four handlers', async () => {
    const { calls, handlers: h } = handlers();
    const port = device();
    await port.addEventHandler(h);
    port.setup();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    port.applyPushAuthority({ sound: true, alert: true, badge: false });
    const fire = (name: string, event: unknown) => listeners.get(name)!(event as never);
    fire('pushNotificationReceived', { id: '1', title: '新任务', body: '有新任务上线' });
    // With neither title nor body this one goes to onReceiveMessage, while the first push, which
    // has both, goes to onReceiveNotification.
    fire('pushNotificationReceived', { id: '2', data: { kind: 'refresh' } });
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1' } });
    // applyPushAuthority returns before its permission request settles, so this record arrives
    // later than the three that fire() makes synchronously.
    await vi.waitFor(() => expect(calls.map(([name]) => name)).toContain('authorisation'));
    // Comparing the full sorted list also shows that no handler ran twice.
    expect(calls.map(([name]) => name).sort()).toEqual(['authorisation', 'message', 'opened', 'received']);
    vi.restoreAllMocks();
  });

  it('a listener that cannot be added fails the promise, so the caller can log it', async () => {
    failing = 'pushNotificationActionPerformed';
    await expect(device().addEventHandler(handlers().handlers)).rejects.toThrow('cannot be listened to');
  });
});
