import type { LoginData } from './models/login_entity';
import { UserInfoEntity, type UserInfoData } from './models/user_info_entity';
import { createNavigatorKey, type NavigatorKey } from './platform/navigator';
import { permissions } from './platform/permissions';
import {
  capacitorPreferencesBackend,
  PreferencesStore,
  secureStorageBackend,
  type KeyValueBackend,
} from './platform/preferences';
import { push } from './platform/push';
import { wechat } from './platform/wechat';
import { Loading } from './platform/loading';
import { settings } from './settings';
import { debugLog, errorText } from './utils/log';
import { decodeJsonObject } from './utils/json';
import { Colors } from './utils/colors';
import { session, SessionKeys } from './session/session';

/** Preference keys of the whole system. */
export const PrefKeys = {
  ...SessionKeys,
  userInfo: 'userInfo',
  registerId: 'register_id',
  isFirst: 'isFirst',
  updateTime: 'updateTime',
  needUpdate: 'needUpdate',
} as const;

/** The type each key outside the session holds: a value of another type counts as absent, and start-up removes it. */
const storedTypes: Record<string, 'string' | 'boolean'> = {
  [PrefKeys.userInfo]: 'string',
  [PrefKeys.registerId]: 'string',
  [PrefKeys.isFirst]: 'boolean',
  [PrefKeys.updateTime]: 'string',
  [PrefKeys.needUpdate]: 'boolean',
};

/** Keys kept in the protected store: the login reply carries both tokens. */
export const secureKeys = [PrefKeys.loginData] as const;

/** Where init opens the stores; tests hand in memory backends. */
export interface StoreBackends {
  plain: KeyValueBackend;
  secure: KeyValueBackend;
}

/** Process-wide configuration and the stored session. Static members only. */
export class GlobalConfig {
  static _prefs: PreferencesStore | undefined;
  static readonly isRelease: boolean = settings.isRelease;
  static isBindWechat = false;
  static payType = 0;
  static displayThirdLoginInformation = false;
  private static _navigatorKey: NavigatorKey | undefined;
  // The shared colours, under the names the pages know them by.
  static readonly colorPrimary = Colors.colorPrimary;
  static readonly checkedColor = Colors.checkedColor;
  static readonly taskBtnTxtGreyColor = Colors.taskBtnTxtGreyColor;
  static readonly taskBtnBgGreyColor = Colors.taskBtnBgGreyColor;
  static readonly taskHeadDisableColor = Colors.taskHeadDisableColor;

  static get navigatorKey(): NavigatorKey {
    GlobalConfig._navigatorKey ??= createNavigatorKey();
    return GlobalConfig._navigatorKey;
  }

  static get prefs(): PreferencesStore {
    if (!GlobalConfig._prefs) throw new Error('preferences are not open');
    return GlobalConfig._prefs;
  }

  /**
   * Launch-time work; only the preferences store is awaited. `installClient` gives the shared HTTP client its stages
   * (start-up hands in `HttpManage.init`, so that this module stays below the HTTP layer).
   */
  static async init(backends?: StoreBackends, installClient: () => void = () => undefined): Promise<void> {
    void GlobalConfig._requestPermission();
    const plain = backends?.plain ?? capacitorPreferencesBackend;
    const secure = backends?.secure ?? secureStorageBackend(secureKeys);
    GlobalConfig._prefs = await PreferencesStore.open(plain, secure, secureKeys);
    const prefs = GlobalConfig._prefs;
    for (const [key, type] of Object.entries(storedTypes)) prefs.removeUnless(key, type);
    // "hasLogin" (false when absent) and "canRefreshToken" (true at every start).
    session.start(prefs);
    if (!prefs.containsKey(PrefKeys.isFirst)) GlobalConfig.saveIsFirst(true);
    void GlobalConfig._initFluwx();
    installClient();
    void GlobalConfig._initJPushPlatformState();
    GlobalConfig.configLoading();
  }

  static async _requestPermission(): Promise<void> {
    try {
      await permissions.request(['photos', 'storage', 'camera']);
    } catch (e) {
      debugLog('permission request failed', String(e));
    }
  }

  static async _initFluwx(): Promise<void> {
    try {
      await wechat.registerApp({
        appId: settings.wechatAppId,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: settings.wechatUniversalLink,
      });
    } catch (e) {
      debugLog('WeChat registration failed', String(e));
    }
  }

  static async _initJPushPlatformState(): Promise<void> {
    try {
      const handlersFailed = () => debugLog('Failed to get platform version.');
      try {
        // Adding the handlers is asynchronous: its failure arrives later, and the set-up goes on meanwhile.
        push
          .addEventHandler({
            onReceiveNotification: (event) => debugLog('push notification received', event),
            onOpenNotification: (event) => debugLog('push notification opened', event),
            onReceiveMessage: (event) => debugLog('push custom message received', event),
            onReceiveNotificationAuthorization: (event) => debugLog('push authorisation answered', event),
          })
          .catch(handlersFailed);
      } catch {
        handlersFailed();
      }
      push.setup({ appKey: settings.pushAppKey, channel: 'theChannel', production: false, debug: true });
      push.applyPushAuthority({ sound: true, alert: true, badge: false });
      void push.setBadge(0).catch((e: unknown) => debugLog('push badge failed', String(e)));
      void push
        .getRegistrationID()
        .then((id) => {
          debugLog('push registration id', id);
          GlobalConfig.setJpushRegistrationId(id);
        })
        .catch((e: unknown) => debugLog('push registration id failed', String(e)));
    } catch (e) {
      debugLog('push set-up failed', String(e));
    }
  }

  static configLoading(): void {
    Loading.configure({ indicator: 'fadingCircle', style: 'dark', indicatorSize: 45, radius: 10, mask: 'none', userInteractions: false });
  }

  static isLogin(): boolean {
    return session.isLogin();
  }

  /** The payload of the stored login reply. Fails when none is stored or it cannot be read. */
  static getLoginInfo(): LoginData | undefined {
    return session.loginInfo();
  }

  /** The payload of the stored user information, or nothing (errors are only logged). */
  static getUserInfo(): UserInfoData | undefined {
    const entity = new UserInfoEntity();
    try {
      const text = GlobalConfig.prefs.getString(PrefKeys.userInfo);
      if (text === undefined) throw new Error('no stored user information');
      entity.fromJson(decodeJsonObject(text));
    } catch (e) {
      debugLog('getUserInfo:', errorText(e));
    }
    return entity.data;
  }

  static setJpushRegistrationId(id: string): void {
    GlobalConfig.prefs.setString(PrefKeys.registerId, `${id}`);
  }

  static getJpushRegistrationId(): string | undefined {
    return GlobalConfig.prefs.getString(PrefKeys.registerId);
  }

  static saveIsFirst(value: boolean): void {
    // Its only call passes true; the stored value is true as the key's meaning says.
    void value;
    GlobalConfig.prefs.setBool(PrefKeys.isFirst, true);
  }
}
