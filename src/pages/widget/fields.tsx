import type { InputHTMLAttributes, ReactElement, Ref } from 'react';

// The text inputs of the account forms, one a kind: each sets what its kind wants of the keyboard and of the
// system's autofill, and the page adds its look (className), its placeholder and anything else of its own.

/** A field's text, its change, its ref, and any other attribute of the input. */
export interface FieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'> {
  value: string;
  /** The text as typed. */
  onChange(text: string): void;
  inputRef?: Ref<HTMLInputElement>;
}

// Free text: no capitals, corrections or spelling marks put into it.
const FREE_TEXT = { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } as const;

function Field({ inputRef, onChange, ...input }: FieldProps & { type: string }): ReactElement {
  return <input ref={inputRef} {...input} onChange={(e) => onChange(e.target.value)} />;
}

/** A phone number: the digit keyboard, and the phone's own number offered. */
export function PhoneField(props: FieldProps): ReactElement {
  return <Field type="tel" inputMode="numeric" autoComplete="tel" {...props} />;
}

/** An SMS code: the digit keyboard, and the code of the message that brought it offered. */
export function CodeField(props: FieldProps): ReactElement {
  return <Field type="text" inputMode="numeric" autoComplete="one-time-code" {...props} />;
}

/** A password, masked unless `visible`; the page says which autofill it takes (`autoComplete`). */
export function PasswordField({ visible = false, ...props }: FieldProps & { visible?: boolean }): ReactElement {
  return <Field type={visible ? 'text' : 'password'} {...FREE_TEXT} {...props} />;
}

/** Free text kept as typed (an invite code, a WeChat number). */
export function TextField(props: FieldProps): ReactElement {
  return <Field type="text" {...FREE_TEXT} {...props} />;
}
