import { useRef, useState, type ReactElement } from 'react';
import { HttpManage, type ShippingAddress } from '../../http/http_manage';
import { useIsOpen, usePageClose } from '../../platform/navigator';
import { settings } from '../../settings';
import { BottomToast } from '../../ui/bottom_toast';
import { CommonUtils } from '../../ui/common_utils';
import { dp } from '../../utils/dp';
import { useInFlight, usePageRecord } from '../../ui/page_hooks';
import { replyData } from '../../ui/replies';
import { Chevron } from '../widget/chevron';
import { showJDAddressDialog } from '../widget/jd_address_dialog';
import { PageFrame } from '../widget/page_frame';
import form from '../widget/form.module.css';
import styles from './address_detail_page.module.css';

export interface AddressDetailPageProps {
  /** The address to edit; none to add one. */
  addressId?: string;
  /** "添加收货地址" or "编辑收货地址". */
  title: string;
}

/** A region id as the record gives it (text) or as the picker reports it (a number). */
type RegionId = string | number | undefined;

/** The parts of the form a member can change; the region is one (its three names and ids go together). */
type Field = 'consignee' | 'mobile' | 'detail' | 'region' | 'isDefault';

/**
 * Adds a shipping address or edits or deletes one. Closes with true after a save or a delete, with false from its
 * back arrow (and with no value after the system back).
 */
export default function AddressDetailPage({ addressId, title }: AddressDetailPageProps): ReactElement {
  const isOpen = useIsOpen();
  const close = usePageClose<boolean>();
  // One write at a time: a second "保存" (or a delete) while one is in flight sends nothing.
  const write = useInFlight();
  const [consignee, setConsignee] = useState('');
  const [mobile, setMobile] = useState('');
  const [detail, setDetail] = useState('');
  const [provinceName, setProvinceName] = useState('');
  const [cityName, setCityName] = useState('');
  const [countyName, setCountyName] = useState('');
  const [region, setRegion] = useState<{ provinceId: RegionId; cityId: RegionId; countyId: RegionId }>({ provinceId: undefined, cityId: undefined, countyId: undefined });
  const [isDefault, setIsDefault] = useState(false);
  // What the member chose or typed after the page opened wins over a record that arrives later.
  const edited = useRef(new Set<Field>());
  const edit = (field: Field) => edited.current.add(field);
  const unedited = (field: Field) => !edited.current.has(field);

  usePageRecord(() => (addressId ? HttpManage.getShippingAddressDetail(addressId) : undefined), {
    read: (reply) => replyData(reply, { silentRefusal: true }),
    onRecord: (data) => {
      if (unedited('region')) {
        setProvinceName(data.province ?? '');
        setCityName(data.city ?? '');
        setCountyName(data.county ?? '');
        setRegion({ provinceId: data.provinceId, cityId: data.cityId, countyId: data.countyId });
      }
      if (unedited('isDefault')) setIsDefault(data.isDefault === '1');
      if (unedited('consignee')) setConsignee(data.consignee ?? '');
      if (unedited('mobile')) setMobile(data.mobile ?? '');
      if (unedited('detail')) setDetail(data.address ?? '');
    },
  });

  const _choiceAddressDialog = () =>
    void showJDAddressDialog({
      title: '选择地址',
      itemTextSize: 42,
      unselectedColor: '#000000',
      titleStyle: { color: '#000', fontWeight: 700, fontSize: dp(48) },
      onSelected: (province, city, county, provinceId, cityId, countyId) => {
        edit('region');
        setProvinceName(province);
        setCityName(city);
        setCountyName(county);
        setRegion({ provinceId, cityId, countyId });
      },
    });

  const save = () => {
    if (write.isActive()) return;
    if ([consignee, mobile, provinceName, cityName, countyName, detail].some((v) => CommonUtils.isEmpty(v))) {
      BottomToast.show('请检查填写的信息是否完整！');
      return;
    }
    if (!CommonUtils.isPhoneLegal(mobile)) {
      void CommonUtils.showSimplePromptDialog('温馨提示', '请输入正确的手机号');
      return;
    }
    const values: ShippingAddress = { address: detail, cityId: region.cityId, consignee, countyId: region.countyId, isDefault: isDefault ? '1' : '2', mobile, provinceId: region.provinceId };
    void write.run(
      () => (addressId ? HttpManage.modifyShippingAddress({ ...values, addressId }) : HttpManage.addShippingAddress(values)),
      (reply) => {
        if (reply.status !== true) {
          CommonUtils.showToast(reply.errMsg);
          return;
        }
        BottomToast.show(addressId ? '地址修改成功！' : '地址添加成功！');
        if (isOpen.current) close(true);
      },
    );
  };

  const remove = () =>
    void write.run(
      () => HttpManage.deleteShippingAddress(addressId),
      (reply) => {
        if (reply.status !== true) {
          BottomToast.show('地址删除失败！');
          return;
        }
        BottomToast.show('地址删除成功！');
        if (isOpen.current) close(true);
      },
    );

  const regionText = provinceName === '' ? '请选择省市区' : [provinceName, cityName, countyName].join(' ');
  const action = (
    <button type="button" className={form.barAction} onClick={save}>
      保存
    </button>
  );
  return (
    <PageFrame title={title} appBar="grey" onBack={() => close(false)} action={action} testId="address-detail-page">
      <div className={styles.rows}>
        <label className={`${form.row} ${styles.row}`}>
          <input className={form.input} placeholder="收货人" value={consignee} onChange={(e) => (edit('consignee'), setConsignee(e.target.value))} />
          <img className={styles.contact} src={settings.addressContactImage} alt="" />
        </label>
        <label className={`${form.row} ${styles.row}`}>
          <input className={form.input} placeholder="手机号码" value={mobile} onChange={(e) => (edit('mobile'), setMobile(e.target.value))} />
          <span className={styles.hint} aria-hidden="true">
            +86
            <Chevron />
          </span>
        </label>
        <button type="button" className={`${form.row} ${styles.row} ${styles.region} ${provinceName === '' ? styles.prompt : ''}`} onClick={_choiceAddressDialog} data-testid="address-region">
          <span className={styles.regionText}>{regionText}</span>
          <Chevron />
        </button>
        <label className={`${form.row} ${styles.row}`}>
          <input className={`${form.input} ${styles.detail}`} placeholder="详细地址：如道路、门牌号、小区、楼栋号、单元室等" value={detail} onChange={(e) => (edit('detail'), setDetail(e.target.value))} />
        </label>
        <button type="button" role="switch" aria-checked={isDefault} className={`${form.row} ${styles.row} ${styles.switchRow}`} onClick={() => (edit('isDefault'), setIsDefault(!isDefault))}>
          设为默认地址
          <span className={`${styles.switch} ${isDefault ? styles.on : ''}`} aria-hidden="true" />
        </button>
      </div>
      {addressId ? (
        <button type="button" className={`${form.row} ${styles.row} ${styles.delete}`} onClick={remove}>
          删除收货地址
        </button>
      ) : null}
    </PageFrame>
  );
}
