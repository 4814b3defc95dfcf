import type { CSSProperties, ReactElement } from 'react';
import styles from './spinner.module.css';

const CIRCUMFERENCE = 15 * Math.PI * 2;

export interface SpinnerProps {
  className?: string;
  /** "primary" for the theme's colour, or any CSS colour; the weak grey by default. */
  color?: string;
  /** `--size` and `--color` may be set here too. */
  style?: CSSProperties & Record<`--${string}`, string>;
  'aria-label'?: string;
}

/** A turning ring, drawn like antd-mobile's spinner but animated by CSS alone (that one runs a script every frame). */
export function Spinner({ className, color, style, 'aria-label': label }: SpinnerProps): ReactElement {
  const colour = color === 'primary' ? 'var(--adm-color-primary)' : color;
  return (
    <div
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      style={colour ? { '--color': colour, ...style } : style}
      role={label ? 'img' : undefined}
      aria-label={label}
    >
      <svg className={styles.svg} viewBox="0 0 32 32" aria-hidden="true">
        <circle className={styles.arc} fill="transparent" strokeWidth="2" strokeDasharray={CIRCUMFERENCE} strokeDashoffset={CIRCUMFERENCE * 0.55} strokeLinecap="square" r={15} cx={16} cy={16} />
      </svg>
    </div>
  );
}
