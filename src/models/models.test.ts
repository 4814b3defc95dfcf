/*
 * Checks that the hand-written record classes, their key tables and the generated readers and
 * writers all agree with one list of families. Loading the model modules runs their `defineRecord`
 * calls, and the tests then look the classes up through `recordClasses()` and their keys through
 * `tableOf()`. Some checks run once over the whole set, others once per family or once per class,
 * so a failure names the family or class at fault. A new or renamed class therefore has to be
 * entered in `FAMILIES` as well as in its model file.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readerName, staleFiles, writerName } from '../generated/json/base/generate';
import { fieldNameOf, recordClasses, tableOf, type RecordClass } from '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

// Every reply family (one file in src/models/ and one in src/generated/json/) and its record classes.
const FAMILIES: Record<string, string[]> = {
  result_bean_entity: ['ResultBeanEntity'],
  login_entity: ['LoginEntity', 'LoginData'],
  user_info_entity: ['UserInfoEntity', 'UserInfoData'],
  version_info_entity: ['VersionInfoEntity', 'VersionInfoData'],
  wechat_payinfo_entity: ['WechatPayinfoEntity', 'WechatPayinfoData', 'WechatPayinfoDataPayInfo'],
  alipay_payinfo_entity: ['AlipayPayinfoEntity', 'AlipayPayinfoData'],
  pay_coupon_entity: ['PayCouponEntity', 'PayCouponData'],
  vip_price_entity: ['VipPriceEntity'],
  vip_price_info_entity: [
    'VipPriceInfoEntity',
    'VipPriceInfoVip',
    'VipPriceInfoVipIconDesc',
    'VipPriceInfoVipMoneyList',
    'VipPriceInfoDiamond',
    'VipPriceInfoDiamondIconDesc',
    'VipPriceInfoDiamondMoneyList',
  ],
  home_entity: ['HomeEntity', 'HomeData', 'HomeDataBanner', 'HomeDataTaskList', 'HomeDataTaskListList'],
  home_goods_list_entity: ['HomeGoodsListEntity', 'HomeGoodsListGoodsList'],
  home_icon_list_entity: ['HomeIconListIconList'],
  task_detail_entity: ['TaskDetailEntity', 'TaskDetailData'],
  task_detail_other_entity: ['TaskDetailOtherEntity', 'TaskDetailOtherData', 'TaskDetailOtherDataDescJson'],
  task_share_entity: ['TaskShareEntity', 'TaskShareData', 'TaskShareDataShareInfo', 'TaskShareDataFooterImg'],
  task_submit_info_entity: ['TaskSubmitInfoEntity', 'TaskSubmitInfoData'],
  task_other_submit_info_entity: ['TaskOtherSubmitInfoEntity', 'TaskOtherSubmitInfoData'],
  task_record_list_entity: ['TaskRecordListEntity', 'TaskRecordListData', 'TaskRecordListDataList'],
  message_list_entity: ['MessageListEntity', 'MessageListData', 'MessageListDataList'],
  poster_entity: ['PosterEntity', 'PosterData'],
  fans_total_entity: ['FansTotalEntity', 'FansTotalData', 'FansTotalDataAgentInfo', 'FansTotalDataCountInfo'],
  fans_list_entity: ['FansListEntity', 'FansListData', 'FansListDataList'],
  income_list_entity: ['IncomeListEntity', 'IncomeListData', 'IncomeListDataList'],
  withdrawal_user_info_entity: ['WithdrawalUserInfoEntity', 'WithdrawalUserInfoData', 'WithdrawalUserInfoDataUser'],
  withdrawal_info_entity: [
    'WithdrawalInfoEntity',
    'WithdrawalInfoData',
    'WithdrawalInfoDataUser',
    'WithdrawalInfoDataUseModel',
  ],
  goods_info_entity: ['GoodsInfoEntity', 'GoodsInfoData'],
  goods_queue_entity: ['GoodsQueueEntity', 'GoodsQueueData', 'GoodsQueueDataList', 'GoodsQueueDataUserInfo'],
  goods_queue_persional_entity: ['GoodsQueuePersionalEntity', 'GoodsQueuePersionalData'],
  order_detail_entity: ['OrderDetailEntity', 'OrderDetailData', 'OrderDetailDataGoodsList'],
  order_user_info_entity: ['OrderUserInfoUserInfo'],
  order_list_entity: ['OrderListEntity', 'OrderListData', 'OrderListDataList', 'OrderListDataListGoodsList'],
  address_list_entity: ['AddressListEntity', 'AddressListData'],
  address_info_entity: ['AddressInfoEntity', 'AddressInfoData'],
  region_data_entity: ['RegionDataEntity', 'RegionDataData'],
  recharge_entity: ['RechargeEntity', 'RechargeData', 'RechargeDataRechageList', 'RechargeDatacouponList'],
};
// The reply records without an envelope; every other `…Entity` opens with status, err_code, err_msg and data.
const NOT_ENVELOPES = ['HomeGoodsListEntity', 'VipPriceInfoEntity'];

type Module = Record<string, unknown>;
/**
 * Eager loading matters: the modules are evaluated before the tests run, so the tables are already
 * defined when a test asks for them. The second pattern keeps test files, this one included, out
 * of the comparison with the family names. Keys are relative paths such as "./login_entity.ts".
 */
const models = import.meta.glob<Module>(['./*.ts', '!./*.test.ts'], { eager: true });
const generated = import.meta.glob<Module>('../generated/json/*.g.ts', { eager: true });

const families = Object.entries(FAMILIES);
const allNames = families.flatMap(([, names]) => names);

describe('the record families', () => {
  it('are 35 families of 94 classes, one file each in src/models and src/generated/json', () => {
    // The totals are literals on purpose of comparison with the list itself: adding a family or
    // class means changing these numbers and the test's title too.
    expect(families).toHaveLength(35);
    expect(allNames).toHaveLength(94);
    // A class name entered under two families would keep the length at 94 but shrink the set, so
    // names must be unique across families.
    expect(new Set(allNames).size).toBe(94);
    expect(Object.keys(models).sort()).toEqual(families.map(([f]) => `./${f}.ts`).sort());
    // Read from the disk, so the folder itself is compared; the filter drops other entries such as
    // the `base` directory.
    expect(readdirSync(new URL('../generated/json/', import.meta.url)).filter((f) => f.endsWith('.g.ts')).sort()).toEqual(
      families.map(([f]) => `${f}.g.ts`).sort(),
    );
    // Compares the registered classes with the list in both directions: a class without a
    // `defineRecord` call is missing here, and a registered class absent from `FAMILIES` is one
    // too many.
    expect(recordClasses().map((c) => c.name).sort()).toEqual([...allNames].sort());
  });

  it.each(families)('%s declares exactly its classes, each with its reader and writer', (family, names) => {
    const mod = models[`./${family}.ts`];
    // Classes are functions at run time, so other exported values are ignored here. The generated
    // module below gets no such filter: there, one extra export fails the test.
    const classes = Object.entries(mod).filter(([, v]) => typeof v === 'function');
    expect(classes.map(([n]) => n).sort()).toEqual([...names].sort());
    const gen = generated[`../generated/json/${family}.g.ts`];
    expect(Object.keys(gen).sort()).toEqual(names.flatMap((n) => [readerName(n), writerName(n)]).sort());
    for (const name of names) {
      const cls = mod[name] as RecordClass;
      const reader = gen[readerName(name)] as (r: unknown, json: JsonObject) => unknown;
      const writer = gen[writerName(name)] as (r: unknown) => JsonObject;
      const record = new cls();
      // The reader must hand back the very instance it was given, and must accept an object with
      // no keys at all.
      expect(reader(record, new Map())).toBe(record);
      // An unset scalar still gets its key in the output, while an unset record or record list is
      // left out. A new `LoginEntity` thus writes status, err_code and err_msg but not data.
      const scalarKeys = tableOf(cls).fields.filter((f) => f.kind !== 'record' && f.kind !== 'recordList').map((f) => f.key);
      expect([...writer(record).keys()]).toEqual(scalarKeys);
      expect(record.toJson()).toEqual(writer(record));
    }
  });

  it.each(allNames)('%s: its fields are its table keys in lower camel, in table order, all unset when new', (name) => {
    const cls = recordClasses().find((c) => c.name === name) as RecordClass;
    const fields = tableOf(cls).fields;
    const record = new cls() as unknown as Record<string, unknown>;
    // Needs class fields that exist on a new instance even without an initial value. Their order
    // is the declaration order, so moving a field in the class without moving its `defineRecord`
    // entry fails here.
    expect(Object.keys(record)).toEqual(fields.map((f) => f.field));
    expect(Object.values(record).every((v) => v === undefined)).toBe(true);
    for (const f of fields) expect(f.field).toBe(fieldNameOf(f.key));
    const isEnvelope = name.endsWith('Entity') && !NOT_ENVELOPES.includes(name);
    // The negative case fails only when all four keys are present together. `OrderDetailData` has
    // "status" among its first four keys and still passes.
    expect(fields.slice(0, 4).map((f) => f.key)).toEqual(
      isEnvelope ? ['status', 'err_code', 'err_msg', 'data'] : expect.not.arrayContaining(['status', 'err_code', 'err_msg', 'data']),
    );
    if (isEnvelope) expect(fields).toHaveLength(4);
  });

  it('keep the twins apart and the shared classes shared', () => {
    const cls = (name: string): RecordClass => recordClasses().find((c) => c.name === name) as RecordClass;
    // Gives undefined when the key is absent or has no nested class, so a wrong key fails the
    // comparison instead of passing unnoticed.
    const nested = (owner: string, key: string): string | undefined => tableOf(cls(owner)).fields.find((f) => f.key === key)?.type?.name;
    // The tests above compare keys and kinds but not the class behind a nested key, so a mix-up
    // between similar classes would show only here.
    expect(nested('VipPriceInfoVip', 'icon_desc')).toBe('VipPriceInfoVipIconDesc');
    expect(nested('VipPriceInfoDiamond', 'icon_desc')).toBe('VipPriceInfoDiamondIconDesc');
    expect(nested('VipPriceInfoDiamond', 'money_list')).toBe('VipPriceInfoDiamondMoneyList');
    expect(nested('WithdrawalUserInfoData', 'user')).toBe('WithdrawalUserInfoDataUser');
    expect(nested('WithdrawalInfoData', 'user')).toBe('WithdrawalInfoDataUser');
    // One class serves both owners, so a change to its fields affects both replies.
    expect(nested('HomeData', 'goods_list')).toBe('HomeGoodsListGoodsList');
    expect(nested('HomeGoodsListEntity', 'goods_list')).toBe('HomeGoodsListGoodsList');
    expect(nested('HomeData', 'icon_list')).toBe('HomeIconListIconList');
    expect(nested('OrderDetailData', 'user_info')).toBe('OrderUserInfoUserInfo');
    // The table refers to its own class, which lets regions nest to any depth.
    expect(nested('RegionDataData', 'children')).toBe('RegionDataData');
    // The payload here is itself named `…Entity` though it has no envelope, hence its place in
    // `NOT_ENVELOPES`.
    expect(nested('VipPriceEntity', 'data')).toBe('VipPriceInfoEntity');
  });

  it('have generated readers and writers that match the tables (run generate.ts after a table change)', async () => {
    // Comparing with an empty list, not a length, makes a failure print the stale entries.
    expect(await staleFiles()).toEqual([]);
  });
});
