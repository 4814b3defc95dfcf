import { useState, type ReactElement } from 'react';
import type { GoodsInfoEntity } from '../../models/goods_info_entity';
import { NetworkImage } from '../widget/network_image';
import { PriceText } from '../widget/PriceText';
import styles from './detail_window.module.css';

/** The largest quantity the sheet offers. */
export const MAX_COUNT = 999999999;

export interface DetailWindowProps {
  /** The goods as the detail page held them when the sheet opened (absent before a load). */
  detailData?: GoodsInfoEntity;
  /** "确定" with the chosen quantity; the page creates the order and closes the sheet. */
  onConfirm: (count: number) => void;
  onClose: () => void;
}

/** The quantity sheet of the goods detail: the goods at the top, the quantity from 1 and "确定". */
export function DetailWindow({ detailData, onConfirm, onClose }: DetailWindowProps): ReactElement {
  const [count, setCount] = useState(1);
  const data = detailData?.data;

  const buildTopBox = () => (
    <div className={styles.top}>
      <NetworkImage src={data?.bannerImgs?.[0] ?? ''} width={180} height={180} className={styles.picture} />
      <div className={styles.summary}>
        <PriceText price={data?.salePrice ?? ''} color="#F32E43" fontSize={42} intFontSize={57} />
        <div className={styles.name}>{data?.goodsName ?? ''}</div>
      </div>
    </div>
  );

  const _reduceBtn = () => (
    <button type="button" className={`${styles.cell} ${count < 2 ? styles.shaded : ''}`} onClick={() => count > 1 && setCount(count - 1)}>
      -
    </button>
  );
  const _countArea = () => (
    <span className={styles.count} aria-label="购买数量" role="status">
      {count}
    </span>
  );
  const _addBtn = () => (
    <button type="button" className={`${styles.cell} ${count > MAX_COUNT - 1 ? styles.shaded : ''}`} onClick={() => count < MAX_COUNT && setCount(count + 1)}>
      +
    </button>
  );

  return (
    <div className={styles.sheet} data-testid="detail-window">
      {buildTopBox()}
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        ×
      </button>
      <div className={styles.bottom}>
        <div className={styles.countRow}>
          <span className={styles.countLabel}>数量</span>
          <span className={styles.stepper}>
            {_reduceBtn()}
            {_countArea()}
            {_addBtn()}
          </span>
        </div>
        <button type="button" className={styles.confirm} onClick={() => onConfirm(count)}>
          确定
        </button>
      </div>
    </div>
  );
}

export default DetailWindow;
