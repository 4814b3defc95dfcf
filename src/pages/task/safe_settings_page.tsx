import { List } from 'antd-mobile';
import { useRef, useState, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import { useIsOpen } from '../../platform/navigator';
import { usePageData } from '../../utils/page_hooks';
import { LOAD_FAILED } from '../../utils/replies';
import { CommonUtils } from '../../utils/common_utils';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { PageFrame } from '../widget/page_frame';
import ForgetPayPasswordPage from '../withdrawal/forget_pay_password_page';
import PayPasswordSettingPage from '../withdrawal/pay_password_setting_page';
import styles from './safe_settings_page.module.css';
import { PayPasswordMode } from '../page_modes';

export interface SafeSettingsPageProps {
  /** A pay password exists (the member's `pay_pwd_status` is "2"); the page overwrites it after a reload. */
  hasPayPassword: boolean;
  /** The bound phone number, handed on to the forgotten-pay-password page as it is (also when empty). */
  phoneNum?: string | null;
}

/**
 * "安全设置": the way to the pay password. Offers to set one while none exists, to change it once one does, and
 * to reset a forgotten one. The rows are looked up again whenever this page is on top again after a page above it
 * closed, so they are fresh when a whole pay-password flow has ended (not merely when its first step was replaced).
 */
export default function SafeSettingsPage({ hasPayPassword: given, phoneNum }: SafeSettingsPageProps): ReactElement {
  const isOpen = useIsOpen();
  const [hasPayPassword, setHasPayPassword] = useState(given);
  const known = useRef(given);

  const _initUserData = async () => {
    // Once known to exist, the pay password is not looked up again while the page is open.
    if (known.current) return;
    try {
      const reply = await HttpManage.getUserInfo();
      if (reply.status !== true || !isOpen.current) return;
      if (!reply.data) {
        // A success whose member data could not be read says nothing about the pay password.
        CommonUtils.showToast(LOAD_FAILED);
        return;
      }
      known.current = reply.data.payPwdStatus === '2';
      setHasPayPassword(known.current);
    } catch {
      // The error stage has reported the transport failure; the rows stay as they are.
    }
  };

  usePageData(_initUserData, { onTopAgain: true });

  const openPayPassword = (mode: PayPasswordMode) => {
    void NavigatorUtils.navigatorRouter(
      <PayPasswordSettingPage mode={mode} isModifyType={false} refreshCheckOutCounterPage={false} password="" />,
    );
  };

  const openForget = () => {
    void NavigatorUtils.navigatorRouter(<ForgetPayPasswordPage tel={phoneNum} />);
  };

  const _buildInfoCard = () => (
    <List className={styles.rows}>
      {hasPayPassword ? (
        <List.Item clickable onClick={() => openPayPassword(PayPasswordMode.verifyCurrent)}>
          修改支付密码
        </List.Item>
      ) : (
        <List.Item clickable onClick={() => openPayPassword(PayPasswordMode.enterNew)}>
          设置支付密码
        </List.Item>
      )}
      <List.Item clickable onClick={openForget}>
        忘记支付密码
      </List.Item>
    </List>
  );

  return (
    <PageFrame title="安全设置" testId="safe-settings-page">
      {_buildInfoCard()}
    </PageFrame>
  );
}
