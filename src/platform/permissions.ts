// The device plugins load on first use: the browser build and the first screen never need them.
import { registerDevHook } from './dev_hook';
import { isNative } from './device';

export type PermissionKind = 'photos' | 'storage' | 'camera';
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'undetermined' | 'permanentlyDenied';

export interface PermissionsPort {
  request(kinds: readonly PermissionKind[]): Promise<Record<PermissionKind, PermissionStatus>>;
  openAppSettings(): Promise<void>;
}

export type PlatformPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/**
 * What the platform's answer to a request means. After a request Android answers "prompt-with-rationale" when the
 * member refused once (the system will ask again): a refusal. "denied" after a request means the system no longer
 * asks (Android after a second refusal or "don't ask again", iOS after any refusal): denied for good.
 */
export function statusAfterRequest(answer: PlatformPermissionState | undefined): PermissionStatus {
  switch (answer) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'restricted';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'undetermined';
  }
}

const nativePermissions: PermissionsPort = {
  async request(kinds) {
    // Storage access on current Android and iOS is the photo library permission.
    const wanted = Array.from(new Set(kinds.map((k) => (k === 'camera' ? 'camera' : 'photos'))));
    const { Camera } = await import('@capacitor/camera');
    const after = await Camera.requestPermissions({ permissions: wanted });
    const result = {} as Record<PermissionKind, PermissionStatus>;
    for (const kind of kinds) {
      const key = kind === 'camera' ? 'camera' : 'photos';
      result[kind] = statusAfterRequest(after[key] as PlatformPermissionState);
    }
    return result;
  },
  async openAppSettings() {
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  },
};

/** The browser grants everything unless a test says otherwise. */
class WebPermissions implements PermissionsPort {
  answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  requests: PermissionKind[][] = [];
  settingsOpened = 0;
  async request(kinds: readonly PermissionKind[]) {
    this.requests.push([...kinds]);
    const result = {} as Record<PermissionKind, PermissionStatus>;
    for (const kind of kinds) result[kind] = this.answers[kind] ?? 'granted';
    return result;
  }
  async openAppSettings() {
    this.settingsOpened += 1;
  }
}

function create(): PermissionsPort {
  if (isNative()) return nativePermissions;
  const web = new WebPermissions();
  if (__DEV_HOOK__) registerDevHook('permissions', web);
  return web;
}

export const permissions: PermissionsPort = create();
