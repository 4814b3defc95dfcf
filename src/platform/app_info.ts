import { App } from '@capacitor/app';
import { isNative } from './device';

/** What the app knows about its own installed package. */
export interface AppInfoPort {
  /** The installed version name, for example 1.2.0. */
  getVersionName(): Promise<string>;
}

/** On a device: the package's version name, as the platform reports it. */
export const nativeAppInfo: AppInfoPort = {
  async getVersionName() {
    return (await App.getInfo()).version;
  },
};

/** In the browser build: the version of package.json, fixed when the app was built. */
export const webAppInfo: AppInfoPort = {
  async getVersionName() {
    return __APP_VERSION__;
  },
};

/** The port for the platform the app runs on, chosen at the moment of use. */
export const appInfo: AppInfoPort = {
  getVersionName: () => (isNative() ? nativeAppInfo : webAppInfo).getVersionName(),
};
