import { lazy, useRef, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import type { AddressListData } from '../../models/address_list_entity';
import { useBackInterceptor, useIsOpen, usePageClose } from '../../platform/navigator';
import { CommonUtils } from '../../ui/common_utils';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { useInFlight, usePageRecord } from '../../ui/page_hooks';
import { replyData } from '../../ui/replies';
import { PageFrame } from '../widget/page_frame';
import form from '../widget/form.module.css';
import styles from './address_list_page.module.css';
import { AddressListMode } from '../page_modes';

const AddressDetailPage = lazy(() => import('./address_detail_page'));

export interface AddressListPageProps {
  /** Choose the address of the order `orderId`, or manage the addresses. */
  type: AddressListMode;
  /** The order whose address is chosen (mode 0 only). */
  orderId?: string;
}

/**
 * The member's shipping addresses. Closes with true after binding an address to the order, and, by its back arrow
 * or the system back alike, with whether an address was edited or deleted during the visit (adding one does not
 * count): an opener showing an address must learn that it may have changed.
 */
export default function AddressListPage({ type, orderId }: AddressListPageProps): ReactElement {
  const isOpen = useIsOpen();
  const close = usePageClose<boolean>();
  const binding = useInFlight();
  const needRefresh = useRef(false);

  const { data: addressList, reload } = usePageRecord(() => HttpManage.getListOfAddresses(), {
    // A refusal leaves the list as it is, without a message.
    read: (reply) => replyData(reply, { silentRefusal: true }),
  });

  const goBack = () => close(needRefresh.current);
  useBackInterceptor(() => {
    goBack();
    return true;
  });

  const addAddress = async () => {
    const changed = await NavigatorUtils.navigatorRouter<boolean>(<AddressDetailPage title="添加收货地址" />);
    if (changed === true) void reload();
  };

  const editAddress = async (row: AddressListData) => {
    const changed = await NavigatorUtils.navigatorRouter<boolean>(<AddressDetailPage addressId={row.id} title="编辑收货地址" />);
    if (changed !== true) return;
    needRefresh.current = true;
    void reload();
  };

  const bindAddress = (row: AddressListData) =>
    binding.run(
      () => HttpManage.orderChangeBindAddress(orderId, row.id),
      (reply) => {
        if (reply.status !== true) CommonUtils.showToast(reply.errMsg);
        else if (isOpen.current) close(true);
      },
    );

  const _buildListTile = (row: AddressListData, index: number) => (
    <li key={index} className={styles.tile}>
      <button type="button" className={styles.main} onClick={() => void (type === AddressListMode.chooseForOrder ? bindAddress(row) : editAddress(row))}>
        <span className={styles.person}>
          <span>{row.consignee}</span>
          <span>{row.mobile}</span>
        </span>
        <span className={styles.address}>
          {row.isDefault === '1' ? <span className={styles.badge}>默认</span> : null}
          {row.address}
        </span>
      </button>
      <button type="button" className={styles.edit} onClick={() => void editAddress(row)}>
        <span aria-hidden="true">|    </span>编辑
      </button>
    </li>
  );

  const action = (
    <button type="button" className={form.barAction} onClick={() => void addAddress()}>
      添加新地址
    </button>
  );
  return (
    <PageFrame title="我的收货地址" appBar="grey" onBack={goBack} action={action} testId="address-list-page">
      <ul className={styles.list} aria-label="收货地址">
        {(addressList ?? []).map(_buildListTile)}
      </ul>
    </PageFrame>
  );
}
