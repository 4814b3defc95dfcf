import type { CSSProperties, ReactNode } from 'react';
import { dp } from '../../utils/dp';

/** A length: a number is design pixels, a text is any CSS length. */
export type Length = number | string;

export interface SelectChoiceChipProps {
  height: Length;
  width: Length;
  /** Background while not selected. */
  unselectedColor?: string;
  /** Background while selected. */
  selectedColor?: string;
  /** Corners in both states. */
  borderRadius?: Length;
  /** Called on a tap with the negated `selected`. */
  onSelected?: (selected: boolean) => void;
  /** The current state, owned by the caller (missing counts as false). */
  selected?: boolean;
  /** The content, centred. */
  child?: ReactNode;
  /** CSS borders, e.g. `${dp(3)} solid #FD8B4E`. */
  selectedBorder?: string;
  unselectedBorder?: string;
  /** CSS gradients, e.g. `linear-gradient(90deg, #FFB36B, #FD8B4E)`. */
  selectedGradient?: string;
  unselectedGradient?: string;
}

const length = (v: Length | undefined): string | undefined => (typeof v === 'number' ? dp(v) : v);

/** A selectable box drawn in the colours of its state; it changes only when the caller passes a new `selected`. */
export function SelectChoiceChip(props: SelectChoiceChipProps) {
  const selected = props.selected === true;
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: length(props.width),
    height: length(props.height),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: length(props.borderRadius),
    backgroundColor: selected ? props.selectedColor : props.unselectedColor,
    backgroundImage: selected ? props.selectedGradient : props.unselectedGradient,
    border: (selected ? props.selectedBorder : props.unselectedBorder) ?? 'none',
    cursor: 'pointer',
    overflow: 'hidden',
  };
  return (
    <div role="button" aria-pressed={selected} tabIndex={0} style={style} onClick={() => props.onSelected?.(!selected)}>
      {props.child}
    </div>
  );
}

export default SelectChoiceChip;
