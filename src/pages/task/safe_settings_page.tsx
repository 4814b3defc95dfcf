import { List } from 'antd-mobile';
import { lazy, useRef, useState, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { PageFrame, replyData, usePageRecord } from '../kit';
import styles from './safe_settings_page.module.css';
import { PayPasswordMode } from '../page_modes';

const ForgetPayPasswordPage = lazy(() => import('../withdrawal/forget_pay_password_page'));
const PayPasswordSettingPage = lazy(() => import('../withdrawal/pay_password_setting_page'));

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
  const [hasPayPassword, setHasPayPassword] = useState(given);
  const known = useRef(given);

  // Once known to exist, the pay password is not looked up again while the page is open.
  const _initUserData = () => (known.current ? undefined : HttpManage.getUserInfo());
  usePageRecord(_initUserData, {
    onTopAgain: true,
    // A refusal is silent; a success whose member data could not be read says nothing about the pay password.
    read: (reply) => replyData(reply, { silentRefusal: true }),
    onRecord: (member) => {
      known.current = member.payPwdStatus === '2';
      setHasPayPassword(known.current);
    },
  });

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
