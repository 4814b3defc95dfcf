import { useState, type ReactElement } from 'react';
import { PinEntry } from '../widget/pin_entry';
import styles from './pay_password_dialog.module.css';

export interface PayPasswordDialogProps {
  /** The close mark. */
  onClose(): void;
  /** Six digits entered: the dialog closes with them. */
  onFilled(pin: string): void;
}

/** The checkout's pay-password dialog: the six PIN cells under "请输入支付密码". The entry starts empty every time. */
export function PayPasswordDialog({ onClose, onFilled }: PayPasswordDialogProps): ReactElement {
  const [pin, setPin] = useState('');
  return (
    <div className={styles.dialog} data-testid="pay-password-dialog">
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        ×
      </button>
      <h2 className={styles.heading}>请输入支付密码</h2>
      <PinEntry value={pin} onChange={setPin} onFill={onFilled} cellSize={120} keepFocus />
    </div>
  );
}
