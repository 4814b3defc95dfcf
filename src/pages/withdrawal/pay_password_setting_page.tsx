import { useState, type ReactElement } from 'react';
import { bus } from '../../bus/event_bus';
import { HttpManage } from '../../http/http_manage';
import { useIsOpen, usePageClose } from '../../platform/navigator';
import { CommonUtils } from '../../ui/common_utils';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { useInFlight } from '../../ui/page_hooks';
import { PageFrame } from '../widget/page_frame';
import form from '../widget/form.module.css';
import { PinEntry } from '../widget/pin_entry';
import styles from './pay_password_setting_page.module.css';
import { isRefused } from '../../ui/replies';
import { PayPasswordMode } from '../page_modes';


export interface PayPasswordSettingPageProps {
  /** The flow was opened from the checkout counter: a successful first-time set tells it to reload. */
  refreshCheckOutCounterPage: boolean;
  mode: PayPasswordMode;
  /** The new PIN follows a verified current one: mode 0 saves at once, without a confirmation step. */
  isModifyType: boolean;
  /** The PIN of the previous step; read only in mode 1. */
  password: string;
}

const TEXTS: Record<PayPasswordMode, { title: string; subtitle: string }> = {
  [PayPasswordMode.enterNew]: { title: '设置支付密码', subtitle: '请设置支付密码，用于支付验证' },
  [PayPasswordMode.confirm]: { title: '确认支付密码', subtitle: '请再次填写以确认' },
  [PayPasswordMode.verifyCurrent]: { title: '修改密码', subtitle: '请输入支付密码，以验证身份' },
};

/**
 * One step of the pay-password flow. A flow of several steps is a chain of these pages, each replacing the one
 * before, so that "取消" on any step returns straight to the page that opened the flow. The PIN lives only in this
 * state and in the next step's `password`, and leaves the device only in the request.
 */
export default function PayPasswordSettingPage({
  refreshCheckOutCounterPage,
  mode,
  isModifyType,
  password,
}: PayPasswordSettingPageProps): ReactElement {
  const close = usePageClose();
  const isOpen = useIsOpen();
  const [{ title, subtitle }] = useState(() => TEXTS[mode]);
  const [entry, setEntry] = useState('');
  const [isComplete, setIsComplete] = useState(false);
  // The last complete PIN the entry reported.
  const [pin, setPin] = useState('');
  // A check or save is in flight: "完成" ignores taps until its reply has been handled.
  const write = useInFlight({ overlay: true });

  const onEntryChanged = (text: string) => {
    if (!isOpen.current) return;
    setEntry(text);
    if (text !== pin) setIsComplete(false);
  };

  const onEntryCompleted = (text: string) => {
    if (!isOpen.current) return;
    setIsComplete(true);
    setPin(text);
  };

  const invokeCheckPayPassword = () =>
    write.run(
      () => HttpManage.checkPayPassword(pin),
      (reply) => {
        if (isRefused(reply)) return;
        if (!isOpen.current) return;
        void NavigatorUtils.navigatorRouterReplaceMent(
          <PayPasswordSettingPage mode={PayPasswordMode.enterNew} isModifyType refreshCheckOutCounterPage={false} password="" />,
        );
      },
    );

  const invokeSetPayPassword = () =>
    write.run(
      () => HttpManage.setPayPassword(pin),
      (reply) => {
        if (isRefused(reply)) return;
        close();
        if (isModifyType) {
          CommonUtils.showToast('修改支付密码成功！');
        } else {
          CommonUtils.showToast('设置支付密码成功！');
          if (refreshCheckOutCounterPage) bus.emit('refreshCheckOutCounterPage', true);
        }
      },
    );

  const onDone = () => {
    if (!isComplete || write.isActive() || !isOpen.current) return;
    if (mode === PayPasswordMode.enterNew && !isModifyType) {
      void NavigatorUtils.navigatorRouterReplaceMent(
        <PayPasswordSettingPage mode={PayPasswordMode.confirm} isModifyType={false} refreshCheckOutCounterPage={refreshCheckOutCounterPage} password={pin} />,
      );
    } else if (mode === PayPasswordMode.enterNew) {
      void invokeSetPayPassword();
    } else if (mode === PayPasswordMode.confirm) {
      if (pin === password) void invokeSetPayPassword();
      else CommonUtils.showToast('两次输入的密码不一致');
    } else {
      void invokeCheckPayPassword();
    }
  };

  return (
    <PageFrame backText="取消" className={styles.page} testId="pay-password-page">
      <div className={styles.body}>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.subtitle}>{subtitle}</p>
        <PinEntry className={styles.entry} value={entry} onChange={onEntryChanged} onFill={onEntryCompleted} />
        <button type="button" className={`${form.doneButton} ${styles.done}`} aria-disabled={!isComplete} onClick={onDone}>
          完成
        </button>
      </div>
    </PageFrame>
  );
}
