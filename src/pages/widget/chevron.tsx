import type { ReactElement } from 'react';
import { dp } from '../../utils/dp';
import styles from './chevron.module.css';

export interface ChevronProps {
  /** The stroke colour (default light grey). */
  color?: string;
  /** The box's side, in design pixels. */
  size?: number;
}

/** A small chevron pointing right, at the end of a tappable row; decoration only. */
export function Chevron({ color = '#bbb', size = 22 }: ChevronProps): ReactElement {
  return <span className={styles.chevron} style={{ borderColor: color, width: dp(size), height: dp(size) }} aria-hidden="true" />;
}

export default Chevron;
