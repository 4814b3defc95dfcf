/*
 * Tests the navigation bar's button colour against a fake plugin and a fake device, so no native
 * bridge is needed. Each test sets the platform first, then looks at which plugin calls were made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are lifted above ordinary declarations, so the objects they use must be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  getNavigationBarColor: vi.fn(async () => ({ color: '#FAFAFA', darkButtons: false })),
  setNavigationBarColor: vi.fn(async (_options: { color: string; darkButtons?: boolean }) => {}),
}));
const device = vi.hoisted(() => ({ native: true, platform: 'android' }));
vi.mock('@capgo/capacitor-navigation-bar', () => ({ NavigationBar: plugin }));
// Both functions read `device` when called, which lets a test switch platform after the module has
// loaded.
vi.mock('./device', () => ({ isNative: () => device.native, isAndroid: () => device.platform === 'android' }));

const { setNavigationBarForeground } = await import('./navigation_bar');

// Without this, calls recorded by the Android test would break the `not.toHaveBeenCalled` checks
// below.
beforeEach(() => vi.clearAllMocks());

describe('navigation bar foreground', () => {
  it('on an Android device sets dark buttons and keeps the bar colour', async () => {
    Object.assign(device, { native: true, platform: 'android' });
    await setNavigationBarForeground('dark');
    // The colour is the one the fake getter reports; only `darkButtons` differs from it.
    expect(plugin.setNavigationBarColor).toHaveBeenCalledWith({ color: '#FAFAFA', darkButtons: true });
  });

  it.each([
    ['the web', false, 'web'],
    ['an iPhone', true, 'ios'],
  ])('on %s does nothing', async (_name, native, platform) => {
    Object.assign(device, { native, platform });
    await setNavigationBarForeground('dark');
    expect(plugin.getNavigationBarColor).not.toHaveBeenCalled();
    expect(plugin.setNavigationBarColor).not.toHaveBeenCalled();
  });

  it('a plugin failure is only logged', async () => {
    Object.assign(device, { native: true, platform: 'android' });
    plugin.getNavigationBarColor.mockRejectedValueOnce(new Error('not implemented'));
    await expect(setNavigationBarForeground('dark')).resolves.toBeUndefined();
  });
});
