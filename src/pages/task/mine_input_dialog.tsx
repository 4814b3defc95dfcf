import { useState, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import type { ResultBeanEntity } from '../../models/result_bean_entity';
import { CommonUtils } from '../../ui/common_utils';
import { useDialogCommand } from '../../ui/page_hooks';
import { dataText } from '../../ui/replies';
import { PhoneField, TextField } from '../widget/fields';
import styles from './mine_input_dialog.module.css';

/** What the member page's input dialog shows and what its "确定" sends; each flag false unless given. */
export interface MineDialogFlags {
  showPhone?: boolean;
  /** "确定" binds a first phone number */
  bindPhone?: boolean;
  /** "确定" changes the bound phone number */
  modifyPhone?: boolean;
  /** "确定" adds an experience member with the number (agents) */
  addExperienceAccount?: boolean;
  showWeChatNo?: boolean;
  /** with `showWeChatNo`: "确定" sets a first WeChat number; without it "确定" changes the number */
  bindWeChatNo?: boolean;
}

export interface MineInputDialogProps {
  flags: MineDialogFlags;
  phoneHint: string;
  initialPhone: string;
  initialWxNo: string;
  /** Reloads the member page (its load runs on after the dialog has closed). */
  onReload: () => void;
  close: () => void;
}

interface Command {
  send: () => Promise<ResultBeanEntity>;
  /** What an accepted reply shows, and whether the member page reloads after it. */
  accepted: (reply: ResultBeanEntity) => { toast?: string; reload: boolean };
}

/** The command "确定" sends for the flags, with the checked text. */
function commandOf(flags: MineDialogFlags, text: string): Command | undefined {
  if (flags.showPhone) {
    const tel = text;
    if (flags.bindPhone) {
      return {
        send: () => HttpManage.bindPhone({ tel }),
        accepted: (reply) => {
          const merge = dataText(reply, 'is_merge');
          if (merge === '1') return { toast: '手机号绑定成功', reload: true };
          // The accounts were merged on the server; the member stays signed in with what the page shows.
          if (merge === '2') return { toast: '手机账户数据合并成功，请重新登录！', reload: false };
          return { reload: false };
        },
      };
    }
    if (flags.modifyPhone) return { send: () => HttpManage.bindPhone({ tel }), accepted: () => ({ toast: '手机号修改成功', reload: true }) };
    if (flags.addExperienceAccount) {
      return { send: () => HttpManage.addExperienceMemberPhone({ tel }), accepted: () => ({ toast: '体验会员添加成功', reload: false }) };
    }
    return undefined;
  }
  if (flags.showWeChatNo) {
    return flags.bindWeChatNo
      ? { send: () => HttpManage.bindWeChatNo(text), accepted: () => ({ toast: '微信号绑定成功', reload: true }) }
      : { send: () => HttpManage.modifyWeChatNo(text), accepted: () => ({ toast: '微信号修改成功', reload: true }) };
  }
  return undefined;
}

/**
 * The member page's input dialog: the phone field or the WeChat-number field, "取消" and "确定". A reply, accepted
 * or refused, closes it after its toast; the checks of the input and a failed request leave it open. While its
 * command is in flight "确定" does nothing and the dialog cannot be dismissed ("取消", a tap outside, the back).
 */
export function MineInputDialog({ flags, phoneHint, initialPhone, initialWxNo, onReload, close }: MineInputDialogProps): ReactElement {
  const [phone, setPhone] = useState(initialPhone);
  const [wxNo, setWxNo] = useState(initialWxNo);
  const inFlight = useDialogCommand();

  const onConfirm = () => {
    if (inFlight.isActive()) return;
    let text: string;
    if (flags.showPhone) {
      text = phone.trim();
      if (CommonUtils.isEmpty(text)) {
        CommonUtils.showToast('请检查填写的信息是否完整！');
        return;
      }
      if (!CommonUtils.isPhoneLegal(text)) {
        void CommonUtils.showSimplePromptDialog('温馨提示', '请输入正确的手机号');
        return;
      }
    } else if (flags.showWeChatNo) {
      text = wxNo.trim();
      if (CommonUtils.isEmpty(text)) {
        CommonUtils.showToast('微信号不能为空！');
        return;
      }
    } else {
      close();
      return;
    }
    const command = commandOf(flags, text);
    if (!command) {
      close();
      return;
    }
    void inFlight.run(command.send, (reply) => {
      if (reply.status === true) {
        const { toast, reload } = command.accepted(reply);
        if (toast) CommonUtils.showToast(toast);
        if (reload) onReload();
      } else {
        CommonUtils.showToast(reply.errMsg);
      }
      close();
    });
  };

  return (
    <div className={styles.dialog} data-testid="mine-input-dialog">
      <div className={styles.fields}>
        {flags.showPhone ? (
          <PhoneField className={styles.field} placeholder={phoneHint} aria-label={phoneHint} value={phone} onChange={setPhone} />
        ) : null}
        {flags.showWeChatNo ? (
          <TextField className={styles.field} placeholder="请输入您的微信号：" aria-label="请输入您的微信号：" value={wxNo} onChange={setWxNo} />
        ) : null}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => !inFlight.isActive() && close()}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={onConfirm}>
          确定
        </button>
      </div>
    </div>
  );
}
