import { useRef, useState, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import { usePageClose } from '../../platform/navigator';
import { CommonUtils } from '../../ui/common_utils';
import { useInFlight, useKeyboardDismiss } from '../../ui/page_hooks';
import { sendSmsCode } from '../../features/sms_code/sms_code';
import { PageFrame } from '../widget/page_frame';
import form from '../widget/form.module.css';
import { TimerWidget } from '../widget/timer_widget';
import { CodeField, PasswordField } from '../widget/fields';
import styles from './forget_pay_password_page.module.css';
import { isRefused } from '../../ui/replies';

export interface ForgetPayPasswordPageProps {
  /** The bound phone number that receives the code; null or empty when none is bound. */
  tel?: string | null;
}

const TIP_GREY = '#333333';
const TIP_RED = '#F44336';
const PIN_HINT = '请输入6位数字支付密码';

/**
 * The number as shown in the notice: the first run of four digits that begins at the fourth character or later
 * becomes "****" (13800138000 → 138****8000); a text without such a run is shown as it is.
 */
export function maskPhone(tel: string): string {
  if (tel.length < 3) return tel;
  const at = tel.slice(3).search(/[0-9]{4}/);
  if (at < 0) return tel;
  const start = at + 3;
  return `${tel.slice(0, start)}****${tel.slice(start + 4)}`;
}

/**
 * Chooses a new pay password with an SMS code sent to the bound phone number, without the current one. Without a
 * bound number the page stays disabled behind a red notice.
 */
export default function ForgetPayPasswordPage({ tel }: ForgetPayPasswordPageProps): ReactElement {
  const close = usePageClose();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [{ isPhoneBound, tip, tipColor }] = useState(() =>
    CommonUtils.isEmpty(tel)
      ? { isPhoneBound: false, tip: '手机号未绑定，请先绑定手机号', tipColor: TIP_RED }
      : { isPhoneBound: true, tip: `验证码将发送至已绑定手机号：${maskPhone(tel ?? '')}`, tipColor: TIP_GREY },
  );
  // A reset is in flight: "完成" ignores taps until its reply has been handled.
  const reset = useInFlight({ overlay: true });
  const pageRef = useRef<HTMLDivElement>(null);
  const hideKeyboard = useKeyboardDismiss(pageRef);

  const smsSend = () => sendSmsCode(() => HttpManage.sendPayPasswordModifyVerificationCode(tel ?? ''));

  const onDone = async () => {
    if (!isPhoneBound || reset.isActive()) return;
    if (code === '' || password === '') {
      CommonUtils.showToast('请检查填写的信息是否完整！');
      return;
    }
    // The checkout types the pay password into six digit cells: any other shape could never be used there.
    if (!/^[0-9]{6}$/.test(password)) {
      CommonUtils.showToast(PIN_HINT);
      return;
    }
    await reset.run(
      () => HttpManage.modifyPayPassword(tel ?? '', code, password),
      (reply) => {
        if (isRefused(reply)) return;
        CommonUtils.showToast('设置支付密码成功！');
        close();
      },
    );
  };

  return (
    <PageFrame title="忘记密码" ref={pageRef} testId="forget-pay-password-page" onPointerDown={hideKeyboard}>
      <div className={styles.body}>
        <p className={styles.tip} style={{ color: tipColor }} role={isPhoneBound ? undefined : 'alert'}>
          {tip}
        </p>
        <div className={styles.card}>
          <div className={`${form.row} ${styles.fieldRow}`}>
            <span className={styles.label}>验证码:</span>
            <CodeField className={`${form.input} ${styles.input}`} placeholder="验证码" disabled={!isPhoneBound} value={code} onChange={setCode} />
            {isPhoneBound ? <TimerWidget onTap={smsSend} color="#F44336" className={form.smsButton} /> : null}
          </div>
          <div className={styles.divider} />
          <label className={`${form.row} ${styles.fieldRow}`}>
            <span className={styles.label}>新支付密码:</span>
            <PasswordField
              className={`${form.input} ${styles.input}`}
              inputMode="numeric"
              pattern="[0-9]*"
              maxLength={6}
              autoComplete="off"
              placeholder={PIN_HINT}
              disabled={!isPhoneBound}
              value={password}
              onChange={(text) => setPassword(text.replace(/[^0-9]/g, ''))}
            />
          </label>
        </div>
        <button type="button" className={`${form.doneButton} ${styles.done}`} aria-disabled={!isPhoneBound} onClick={() => void onDone()}>
          完成
        </button>
      </div>
    </PageFrame>
  );
}
