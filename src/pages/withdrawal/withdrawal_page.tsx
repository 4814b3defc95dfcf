import { lazy, useRef, useState, type ReactElement } from 'react';
import { appEvents } from '../../bus/events';
import { HttpManage } from '../../http/http_manage';
import zfbPng from '../../static/images/withdrawal_zfb.png';
import wxPng from '../../static/images/withdrawal_wx.png';
import checkedPng from '../../static/images/withdrawal_checked.png';
import clearPng from '../../static/images/money_del.png';
import listReturnPng from '../../static/images/list_return.png';
import { CommonUtils } from '../../ui/common_utils';
import { NavigatorUtils } from '../../ui/navigator_utils';
import form from '../widget/form.module.css';
import { isRefused, PageFrame, replyData, useInFlight, useIsOpen, useKeyboardDismiss, usePageRecord } from '../kit';
import { decideWithdrawal } from './withdrawal_rules';
import styles from './withdrawal_page.module.css';

const WithdrawalResultPage = lazy(() => import('./withdrawal_result_page'));

export interface WithdrawalPageProps {
  /** The openers pass "提现"; the bar always shows "提现". */
  title?: string;
  /** The withdrawable balance the opener knows (the member's `now_price`), until the server's arrives. */
  availableCashAmount?: string;
}

interface FieldProps {
  label?: string;
  value: string;
  placeholder: string;
  inputMode: 'email' | 'text' | 'decimal';
  className?: string;
  /** What the field shows, as typed. */
  setValue: (text: string) => void;
  /** What is sent: the field's text without blanks around it, after each change. The field keeps what was typed. */
  setSent: (text: string) => void;
}

/** One entry of the form with its clear button. */
function Field({ label, value, placeholder, inputMode, className, setValue, setSent }: FieldProps): ReactElement {
  const change = (text: string) => {
    setValue(text);
    setSent(text.trim());
  };
  return (
    <>
      <input
        className={`${form.input} ${styles.input} ${className ?? ''}`}
        value={value}
        placeholder={placeholder}
        aria-label={label ?? placeholder}
        inputMode={inputMode}
        autoComplete="off"
        onChange={(e) => change(e.target.value)}
      />
      <button type="button" className={styles.clear} aria-label={`清空${label ?? '提现金额'}`} onClick={() => change('')}>
        <img src={clearPng} alt="" />
      </button>
    </>
  );
}

/**
 * "提现": pays part of the balance out to the member's Alipay account. The account, the name and the balance come
 * from the server; the amount is checked in whole fen against the balance before anything is sent, and an accepted
 * application puts the receipt in this page's place.
 */
export default function WithdrawalPage({ availableCashAmount: opened }: WithdrawalPageProps): ReactElement {
  const isOpen = useIsOpen();
  const pageRef = useRef<HTMLDivElement>(null);
  const dismissKeyboard = useKeyboardDismiss(pageRef);
  const inFlight = useInFlight({ overlay: true });
  const [availableCashAmount, setAvailableCashAmount] = useState(opened ?? '');
  // What the fields show (as typed) and what is sent (trimmed after each change; prefilled values as received).
  const [accountField, setAccountField] = useState('');
  const [nameField, setNameField] = useState('');
  const [amountField, setAmountField] = useState('');
  const [zfbAccount, setZfbAccount] = useState<string>();
  const [zfbName, setZfbName] = useState<string>();
  const [txPrice, setTxPrice] = useState<string>();
  // The last day of the free period, when the server says there is one.
  const [freeUntil, setFreeUntil] = useState<string>();

  usePageRecord(() => HttpManage.getWithdrawalUserInfo(), {
    // A refusal is silent; an accepted reply without data is told, even after the page has closed.
    read: (reply) => replyData(reply, { silentRefusal: true }),
    readAfterClose: true,
    onRecord: (data) => {
      const user = data.user;
      if (!user) return;
      setAccountField(user.zfbAccount ?? '');
      setZfbAccount(user.zfbAccount);
      setNameField(user.zfbName ?? '');
      setZfbName(user.zfbName);
      // A reply without a balance leaves the opener's.
      if (user.price !== undefined) setAvailableCashAmount(user.price);
      if (data.startFlag === false) setFreeUntil(data.lastDate ?? '');
    },
  });

  const apply = () => {
    if (inFlight.isActive()) return;
    const decision = decideWithdrawal({ zfbAccount, zfbName, txPrice, balance: availableCashAmount });
    if (!decision.send) {
      CommonUtils.showToast(decision.toast);
      return;
    }
    void inFlight.run(
      () => HttpManage.withdrawalApplication('1', decision.txPrice, decision.zfbName, decision.zfbAccount),
      (reply) => {
        if (isRefused(reply)) return;
        CommonUtils.showToast('提现申请已提交');
        if (isOpen.current) void NavigatorUtils.navigatorRouterReplaceMent(<WithdrawalResultPage />);
        // The member page reloaded when this one closed, before the balance changed.
        else appEvents.emit('moneyChanged');
      },
    );
  };

  const buildAliPayAccountContainer = () => (
    <div className={styles.row}>
      <span className={styles.label}>支付宝账号</span>
      <Field
        label="支付宝账号"
        value={accountField}
        placeholder="请输入支付宝账号"
        inputMode="email"
        className={styles.bold}
        setValue={setAccountField}
        setSent={setZfbAccount}
      />
    </div>
  );

  const buildAliPayNameContainer = () => (
    <div className={styles.row}>
      <span className={styles.label}>支付宝姓名</span>
      <Field label="支付宝姓名" value={nameField} placeholder="请输入支付宝姓名" inputMode="text" setValue={setNameField} setSent={setZfbName} />
    </div>
  );

  const buildWithdrawalAmountContainer = () => (
    <div className={styles.row}>
      <span className={styles.yuan}>￥</span>
      <Field
        value={amountField}
        placeholder="请输入提现金额"
        inputMode="decimal"
        className={styles.amount}
        setValue={setAmountField}
        setSent={setTxPrice}
      />
    </div>
  );

  const buildBtnLayout = () => (
    <button type="button" className={`${form.button} ${styles.button}`} onClick={apply}>
      提现
    </button>
  );

  return (
    <PageFrame
      title="提现"
      appBar="white"
      backIcon={<img src={listReturnPng} alt="" />}
      testId="withdrawal-page"
      ref={pageRef}
      onPointerDown={dismissKeyboard}
      bodyClassName={styles.body}
    >
      <section className={styles.card} aria-label="提现方式">
        <h2 className={styles.heading}>提现方式</h2>
        <div className={styles.ways}>
          <button type="button" className={`${styles.way} ${styles.checked}`} aria-pressed="true">
            <img className={styles.mark} src={checkedPng} alt="" />
            <img className={styles.wayIcon} src={zfbPng} alt="" />
            支付宝
          </button>
          <button type="button" className={`${styles.way} ${styles.off}`} aria-pressed="false" onClick={() => CommonUtils.showToast('暂不支持提现到微信')}>
            <img className={styles.wayIcon} src={wxPng} alt="" />
            微信
          </button>
        </div>
        {buildAliPayAccountContainer()}
        <div className={styles.divider} />
        {buildAliPayNameContainer()}
      </section>
      <section className={styles.card} aria-label="提现金额">
        <h2 className={styles.heading}>提现金额</h2>
        {buildWithdrawalAmountContainer()}
        <div className={styles.divider} />
        <p className={styles.balance}>可提现余额￥{availableCashAmount}</p>
        <p className={styles.terms}>
          *请填写正确的支付宝账号，以防止造成资金损失
          <br />
          {'*提现手续费10% '}
          {'\t'}
          {freeUntil === undefined ? null : (
            <>
              限时免费（截止日期：
              {/* the date does not break over two lines */}
              <span className={styles.date}>{`${freeUntil}）`}</span>
            </>
          )}
        </p>
        {buildBtnLayout()}
      </section>
    </PageFrame>
  );
}
