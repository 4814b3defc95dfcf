import { useState, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import successPng from '../../static/images/pay_success.png';
import { usePageRecord } from '../../ui/page_hooks';
import { replyData } from '../../ui/replies';
import { PageFrame } from '../widget/page_frame';
import styles from './withdrawal_result_page.module.css';

interface Figures {
  zfbAccount: string;
  applyPrice: string;
  serviceFee: string;
  arrivalPrice: string;
  balance: string;
}

const NONE: Figures = { zfbAccount: '', applyPrice: '', serviceFee: '', arrivalPrice: '', balance: '' };

/** The receipt of an accepted withdrawal application: the server's figures, as it states them. */
export default function WithdrawalResultPage(): ReactElement {
  const [figures, setFigures] = useState<Figures>(NONE);

  usePageRecord(() => HttpManage.getWithdrawalInfo(), {
    // A refusal is silent; an accepted reply without data is told, even after the page has closed.
    read: (reply) => replyData(reply, { silentRefusal: true }),
    readAfterClose: true,
    onRecord: ({ useModel, user }) =>
      // The amounts first, then the account: what a reply lacks stays empty.
      setFigures({
        applyPrice: useModel?.applyPrice ?? '',
        serviceFee: useModel?.serviceFee ?? '',
        arrivalPrice: useModel?.price ?? '',
        zfbAccount: useModel ? (user?.zfbAccount ?? '') : '',
        balance: useModel ? (user?.price ?? '') : '',
      }),
  });

  const line = (label: string, value: string, money = true) => (
    <p className={styles.line}>
      <span className={styles.label}>{label}</span>
      <span className={money ? styles.money : styles.value}>{money ? `￥${value}` : value}</span>
    </p>
  );

  const buildHomeWidget = () => (
    <div className={styles.block}>
      <img className={styles.success} src={successPng} alt="" />
      <h2 className={styles.state}>等待审核</h2>
      <div className={styles.lines}>
        {line('提现账户：', figures.zfbAccount, false)}
        {line('提现金额：', figures.applyPrice)}
        {line('服  务  费：', figures.serviceFee)}
        {line('到账金额：', figures.arrivalPrice)}
        {line('当前余额：', figures.balance)}
      </div>
    </div>
  );

  return (
    <PageFrame title="提现" appBar="white" testId="withdrawal-result-page" bodyClassName={styles.body}>
      <p className={styles.band}>审核通过后，将提现至您当前绑定的支付宝账号，请注意查收~</p>
      {buildHomeWidget()}
    </PageFrame>
  );
}
