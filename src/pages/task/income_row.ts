import type { IncomeListDataList } from '../../models/income_list_entity';
import { readMoney } from '../../utils/money';

/** Which local picture leads a row. */
export type IncomePicture = 'task' | 'invite' | 'zfb' | 'wx';

/** What one row of the income or withdrawal list shows. */
export interface IncomeRowLook {
  label: string;
  picture?: IncomePicture;
  description: string;
  /** The sign (or none) put directly before the price as received. */
  amount: string;
}

const income: Record<string, { label: string; picture: IncomePicture; sign: string }> = {
  '0': { label: '活动奖励-成功', picture: 'task', sign: '+' },
  '1': { label: '邀请奖励-成功', picture: 'invite', sign: '+' },
  '2': { label: '任务奖励-成功', picture: 'task', sign: '+' },
  '3': { label: '消费补贴-成功', picture: 'task', sign: '+' },
  '4': { label: '商品消费-成功', picture: 'task', sign: '' },
  '5': { label: '会员退款-成功', picture: 'invite', sign: '+' },
};

const channels: Record<string, { prefix: string; picture: IncomePicture }> = {
  '1': { prefix: '支付宝提现-', picture: 'zfb' },
  '2': { prefix: '微信提现-', picture: 'wx' },
};

const reviewWords: Record<string, string> = { '0': '已提交', '1': '成功', '3': '失败' };

/** The label, picture, description and signed amount of one income record or one withdrawal record. */
export function incomeRowLook(row: IncomeListDataList, isWithdrawal: boolean): IncomeRowLook {
  const price = row.price ?? '';
  if (isWithdrawal) {
    const channel = Object.hasOwn(channels, row.type ?? '') ? channels[row.type!] : undefined;
    const status = row.status ?? '';
    const word = Object.hasOwn(reviewWords, status) ? reviewWords[status] : '';
    return {
      label: (channel?.prefix ?? '') + word,
      picture: channel?.picture,
      // a failed withdrawal says why in place of its description
      description: (status === '3' ? row.rejectReason : row.desc) ?? '',
      amount: `-${price}`,
    };
  }
  const kind = Object.hasOwn(income, row.profitType ?? '') ? income[row.profitType!] : undefined;
  let sign = kind ? kind.sign : '+';
  // A refund carries its own minus when it takes money back; one that does not read as money gets no sign.
  if (row.profitType === '5') {
    const fen = readMoney(price)?.fen;
    sign = fen !== undefined && fen >= 0n ? '+' : '';
  }
  return { label: kind?.label ?? '', picture: kind?.picture, description: row.desc ?? '', amount: sign + price };
}
