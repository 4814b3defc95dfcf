import type { ReactElement, ReactNode, Ref } from 'react';
import closePng from '../../static/images/close.png';
import eyeClosePng from '../../static/images/eye_close.png';
// Shown only once the eye is tapped: a file of its own rather than part of the first screen's script.
import eyeOpenPng from '../../static/images/eye_open.png?no-inline';
import taskWechatPng from '../../static/images/task_wechat.png';
import { CodeField, PasswordField, PhoneField, TextField } from '../widget/fields';
import form from '../widget/form.module.css';
import { TimerWidget } from '../widget/timer_widget';
import { codeDigits, leftLinkText, mainButtonText, type Agreement, type LoginMode } from './login_rules';
import styles from './login_page.module.css';

// The parts of the sign-in page's form, one a row or link line, in the order the card holds them. Inputs carry their
// field's name and buttons a `data-tap`: on the first frame, drawn before the app runs, that is how the inline script
// of index.html records what the member did (login_first_frame.ts replays it).

const PREFIX_PHONE = '+86\t\t\t\t>';
const PREFIX_CODE = '验证码\t>';
const PREFIX_PASSWORD = '密码\t\t\t>';
const PREFIX_INVITE = '邀请码\t\t>';

const REGISTRATION_AGREEMENTS = [
  ['《注册协议》', 'register'],
  ['&《服务协议》', 'service'],
] as const;

/** The grey label in front of an input: the text before its tab run, then its ">" at the label's right edge. */
function Prefix({ text }: { text: string }): ReactElement {
  const label = text.split('\t')[0];
  return (
    <span className={styles.prefix} aria-hidden="true">
      <span>{label}</span>
      <span className={styles.chevron}>&gt;</span>
    </span>
  );
}

interface InputRowProps {
  inputRef: Ref<HTMLInputElement>;
  value: string;
  onChange(text: string): void;
}

/** The input of a pill. */
const INPUT = `${form.input} ${styles.input}`;

/** A pill of the card: the grey prefix, the field, then the row's own controls. */
function InputRow({ prefix, children }: { prefix: string; children: ReactNode }): ReactElement {
  return (
    <div className={styles.row}>
      <Prefix text={prefix} />
      {children}
    </div>
  );
}

/** The phone row, with its clear button while it holds text. */
export function PhoneContainer({ onClear, ...row }: InputRowProps & { onClear(): void }): ReactElement {
  return (
    <InputRow prefix={PREFIX_PHONE}>
      <PhoneField {...row} name="phone" className={INPUT} placeholder="请输入手机号" />
      {row.value !== '' && (
        <button type="button" className={styles.iconButton} aria-label="清除手机号" data-tap="clear" onClick={onClear}>
          <img src={closePng} alt="" />
        </button>
      )}
    </InputRow>
  );
}

/** The SMS-code row: digits only, then the code button. */
export function CheckCodeLayout({ onSmsSend, onChange, ...row }: InputRowProps & { onSmsSend(): Promise<boolean> }): ReactElement {
  return (
    <InputRow prefix={PREFIX_CODE}>
      <CodeField {...row} onChange={(text) => onChange(codeDigits(text))} name="code" className={INPUT} pattern="[0-9]*" placeholder="请输入验证码" />
      <span className={styles.separator} />
      <TimerWidget onTap={onSmsSend} color="#FFFFFF" className={styles.smsButton} />
    </InputRow>
  );
}

/** Fetches the open eye ahead, so that the first tap of the eye draws it at once. */
export function preloadOpenEye(): void {
  if (typeof Image === 'function') new Image().src = eyeOpenPng;
}

/** The password row, masked unless `visible`, with the eye button that flips that. */
export function PasswordLayout({
  visible,
  onToggleVisible,
  registering,
  ...row
}: InputRowProps & { visible: boolean; onToggleVisible(): void; registering: boolean }): ReactElement {
  return (
    <InputRow prefix={PREFIX_PASSWORD}>
      <PasswordField {...row} visible={visible} name="password" className={INPUT} autoComplete={registering ? 'new-password' : 'current-password'} placeholder="请输入密码" />
      <button type="button" className={styles.iconButton} aria-label={visible ? '隐藏密码' : '显示密码'} data-tap="eye" onClick={onToggleVisible}>
        <img src={visible ? eyeOpenPng : eyeClosePng} alt="" />
      </button>
    </InputRow>
  );
}

/** The optional invite-code row of the registration. */
export function InviteCodeLayout(row: InputRowProps): ReactElement {
  return (
    <InputRow prefix={PREFIX_INVITE}>
      <TextField {...row} name="inviteCode" className={INPUT} placeholder="邀请码（选填）" />
    </InputRow>
  );
}

/** The main button, named after the mode. */
export function BtnLayout({ mode, onTap }: { mode: LoginMode; onTap(): void }): ReactElement {
  return (
    <button type="button" className={`${form.button} ${styles.mainButton}`} data-tap="main" onClick={onTap}>
      {mainButtonText(mode)}
    </button>
  );
}

/** "注册即代表同意" and the links to two agreement pages. */
export function AgreementLinks({ links, onOpen }: { links: readonly (readonly [string, Agreement])[]; onOpen(which: Agreement): void }): ReactElement {
  return (
    <>
      注册即代表同意
      {links.map(([text, which]) => (
        <button key={which} type="button" className={styles.agreementLink} data-tap={`agreement-${which}`} onClick={() => onOpen(which)}>
          {text}
        </button>
      ))}
    </>
  );
}

/** The link row under the button: the left link, then "注册" or, while registering, the agreement links. */
export function BtnsRow({
  mode,
  onLeftLink,
  onRegisterLink,
  onAgreement,
}: {
  mode: LoginMode;
  onLeftLink(): void;
  onRegisterLink(): void;
  onAgreement(which: Agreement): void;
}): ReactElement {
  return (
    <div className={styles.links} data-testid="login-links">
      <button type="button" className={styles.link} data-tap="left" onClick={onLeftLink}>
        {leftLinkText(mode)}
      </button>
      {mode === 1 ? (
        <span className={styles.agreement}>
          <AgreementLinks links={REGISTRATION_AGREEMENTS} onOpen={onAgreement} />
        </span>
      ) : (
        <button type="button" className={styles.linkMuted} data-tap="register" onClick={onRegisterLink}>
          注册
        </button>
      )}
    </div>
  );
}

/** The WeChat block under the form. */
export function WechatLoginContainer({ onTap }: { onTap(): void }): ReactElement {
  return (
    <div className={styles.wechat}>
      <div className={styles.divider}>
        <span className={styles.line} />
        <span className={styles.caption}>第三方登录</span>
        <span className={styles.line} />
      </div>
      <button type="button" className={styles.wechatButton} aria-label="微信登录" onClick={onTap}>
        <img src={taskWechatPng} alt="" />
      </button>
    </div>
  );
}
