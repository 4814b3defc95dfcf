import { Dialog } from 'antd-mobile';
import { GlobalConfig } from '../../global_config';
import { HttpManage } from '../../http/http_manage';
import type { VersionInfoData } from '../../models/version_info_entity';
import { cupertinoLabels } from '../../platform/selection_labels';
import { appInfo } from '../../platform/app_info';
import { isIOS } from '../../platform/device';
import { urlLauncher } from '../../platform/url_launcher';
import { CommonUtils } from '../../ui/common_utils';
import { asText } from '../../utils/text';
import { launchUrl, type VersionCheckDeps } from './version_check';

// The app's side of the version check, loaded when a check runs: the update dialog and the wiring of
// the check to the server, the preferences, the platform and the toasts.

/**
 * The iOS-style update dialog: "以后再说" answers false, "立即更新" (the default action) true. A tap
 * outside does not close it; the system back closes it with no answer.
 */
export function showUpdateDialog(info: VersionInfoData): Promise<boolean | undefined> {
  const navigator = GlobalConfig.navigatorKey.current;
  if (!navigator) return Promise.reject(new Error('the navigator is not mounted'));
  return navigator.showOverlay<boolean>(({ visible, close }) => (
    <Dialog
      visible={visible}
      getContainer={null}
      aria-label={cupertinoLabels.alertDialogLabel}
      title={`v${asText(info.versionNo)}版本更新啦！`}
      content={<div style={{ whiteSpace: 'pre-wrap', textAlign: 'center' }}>{asText(info.desc)}</div>}
      closeOnMaskClick={false}
      actions={[
        [
          { key: 'later', text: '以后再说' },
          { key: 'now', text: '立即更新', bold: true },
        ],
      ]}
      onAction={(action) => close(action.key === 'now')}
    />
  ));
}

/** Opens an address outside the app, with the failure toast. */
export function launchUrlOutside(url: string, options: { allowStoreSchemes?: boolean } = {}): Promise<void> {
  return launchUrl(url, options, urlLauncher, (message) => CommonUtils.showToast(message));
}

/** The check as the app runs it. */
export function defaultVersionCheckDeps(): VersionCheckDeps {
  return {
    prefs: GlobalConfig.prefs,
    appInfo,
    getVersionInfo: () => HttpManage.getVersionInfo(),
    showUpdateDialog,
    launchUrl: launchUrlOutside,
    showToast: (message) => CommonUtils.showToast(message),
    isIOS,
    now: () => new Date(),
  };
}
