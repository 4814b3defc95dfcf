import type { CSSProperties } from 'react';
import { CommonUtils } from '../../ui/common_utils';
import { dp } from '../../utils/dp';

export interface PriceTextProps {
  /** The price as received, in yuan, e.g. "99.00". */
  price: string | null | undefined;
  color: string;
  /** Size of the fraction in design pixels; the "￥" is drawn 3 smaller. */
  fontSize: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** Size of the integer part in design pixels. */
  intFontSize: number;
}

/** The integer part (before the first ".") and the fraction ("." and the second piece, or ""). */
export function splitPrice(price: string | null | undefined): { integer: string; fraction: string } {
  if (CommonUtils.isEmpty(price) || typeof price !== 'string') return { integer: '', fraction: '' };
  const pieces = price.split('.');
  return { integer: pieces[0], fraction: pieces.length > 1 ? `.${pieces[1]}` : '' };
}

/** A price on one line: "￥", the integer part and the fraction, each at its own size; cut with an ellipsis. */
export function PriceText({ price, color, fontSize, fontWeight = 700, intFontSize }: PriceTextProps) {
  const { integer, fraction } = splitPrice(price);
  return (
    <div
      style={{
        color,
        fontSize: dp(fontSize),
        fontWeight,
        textDecoration: 'none',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
      }}
    >
      <span style={{ fontSize: dp(fontSize - 3) }}>￥</span>
      <span style={{ fontSize: dp(intFontSize) }}>{integer}</span>
      <span>{fraction}</span>
    </div>
  );
}

export default PriceText;
