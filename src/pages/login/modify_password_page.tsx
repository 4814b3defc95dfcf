import { useRef, useState, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import { usePageClose } from '../../platform/navigator';
import codePng from '../../static/images/icon_pwd_code.png';
import phonePng from '../../static/images/icon_pwd_phone.png';
import passwordPng from '../../static/images/icon_pwd_pwd.png';
import { CommonUtils } from '../../ui/common_utils';
import { useInFlight, useKeyboardDismiss } from '../../ui/page_hooks';
import { sendSmsCodeTo } from '../../features/sms_code/sms_code';
import { TimerWidget } from '../widget/timer_widget';
import { CodeField, PasswordField, PhoneField } from '../widget/fields';
import { PageFrame } from '../widget/page_frame';
import form from '../widget/form.module.css';
import styles from './modify_password_page.module.css';
import { isRefused } from '../../ui/replies';

/** The SMS purpose of a login-password change. */
const SMS_TYPE_PASSWORD = '4';

export interface ModifyPasswordPageProps {
  /** "设置密码" or "修改密码"; also picks the button text and the success message. */
  title: string;
}

/**
 * Sets or changes the login password: the member proves the phone number with an SMS code and types the new
 * password. The fields are checked and sent as typed, without trimming. Gives nothing back to its opener.
 */
export default function ModifyPasswordPage({ title }: ModifyPasswordPageProps): ReactElement {
  const close = usePageClose();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // A change is in flight: taps on the button are ignored until its reply has been handled.
  const change = useInFlight();
  const pageRef = useRef<HTMLDivElement>(null);
  const hideKeyboard = useKeyboardDismiss(pageRef);
  const isSetting = title === '设置密码';

  const smsSend = () => sendSmsCodeTo(phone, (tel) => HttpManage.sendVerificationCode(tel, SMS_TYPE_PASSWORD));

  const onConfirm = async () => {
    if (change.isActive()) return;
    // Blanks count as filled; the phone pattern is checked only when a code is asked for.
    if (phone === '' || code === '' || password === '') {
      CommonUtils.showToast('请检查填写的信息是否完整！');
      return;
    }
    await change.run(async () => {
      const reply = await HttpManage.modifyPassword(phone, code, password);
      if (isRefused(reply)) return;
      CommonUtils.showToast(`${isSetting ? '设置' : '修改'}密码成功！`);
      close();
    });
  };

  return (
    <PageFrame title={title} ref={pageRef} testId="modify-password-page" onPointerDown={hideKeyboard}>
      <div className={styles.form}>
        <label className={`${form.row} ${styles.row}`}>
          <img className={styles.icon} src={phonePng} alt="" />
          <PhoneField className={form.input} placeholder="手机号" value={phone} onChange={setPhone} />
        </label>
        <div className={`${form.row} ${styles.row}`}>
          <img className={styles.icon} src={codePng} alt="" />
          <CodeField className={form.input} placeholder="验证码" value={code} onChange={setCode} />
          <span className={styles.bar} aria-hidden="true" />
          <TimerWidget onTap={smsSend} color="#666666" className={form.smsButton} />
        </div>
        <label className={`${form.row} ${styles.row}`}>
          <img className={styles.icon} src={passwordPng} alt="" />
          <PasswordField className={form.input} autoComplete="new-password" placeholder="新登陆密码" value={password} onChange={setPassword} />
        </label>
        <button type="button" className={`${form.redButton} ${styles.confirm}`} onClick={() => void onConfirm()}>
          {isSetting ? '确认' : '确认修改'}
        </button>
      </div>
    </PageFrame>
  );
}
