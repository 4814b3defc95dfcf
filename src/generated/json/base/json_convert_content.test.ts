/*
 * Runs JSON reply texts through the real decoder and the record classes, then checks what ends up
 * in the fields, what is dropped and what is thrown. A payload is usually wrapped in a successful
 * envelope by `reply`, and `read` decodes it and fills a new record by its class's table. How far
 * a bad value travels depends on the guards in those tables, so many cases pair the damaged key
 * with an intact neighbour or with the envelope status to show where the failure stopped. The
 * writer tests go the other way and compare key order as well as values. Each test builds its own
 * records.
 */
import { describe, expect, it } from 'vitest';
import { AddressInfoEntity } from '../../../models/address_info_entity';
import { AddressListEntity } from '../../../models/address_list_entity';
import { AlipayPayinfoEntity } from '../../../models/alipay_payinfo_entity';
import { FansTotalData, FansTotalEntity } from '../../../models/fans_total_entity';
import { GoodsQueueEntity } from '../../../models/goods_queue_entity';
import { GoodsQueuePersionalEntity } from '../../../models/goods_queue_persional_entity';
import { HomeData, HomeEntity } from '../../../models/home_entity';
import { HomeGoodsListEntity } from '../../../models/home_goods_list_entity';
import { LoginEntity } from '../../../models/login_entity';
import { OrderDetailEntity } from '../../../models/order_detail_entity';
import { OrderListDataListGoodsList, OrderListEntity } from '../../../models/order_list_entity';
import { PosterEntity } from '../../../models/poster_entity';
import { RechargeEntity } from '../../../models/recharge_entity';
import { RegionDataData, RegionDataEntity } from '../../../models/region_data_entity';
import { ResultBeanEntity } from '../../../models/result_bean_entity';
import { TaskDetailOtherEntity } from '../../../models/task_detail_other_entity';
import { TaskOtherSubmitInfoEntity } from '../../../models/task_other_submit_info_entity';
import { TaskShareData, TaskShareEntity } from '../../../models/task_share_entity';
import { TaskSubmitInfoEntity } from '../../../models/task_submit_info_entity';
import { UserInfoEntity } from '../../../models/user_info_entity';
import { VersionInfoEntity } from '../../../models/version_info_entity';
import { VipPriceEntity } from '../../../models/vip_price_entity';
import { WechatPayinfoEntity } from '../../../models/wechat_payinfo_entity';
import { WithdrawalInfoData, WithdrawalInfoEntity } from '../../../models/withdrawal_info_entity';
import { WithdrawalUserInfoData, WithdrawalUserInfoEntity } from '../../../models/withdrawal_user_info_entity';
import { decodeJsonObject, encodeJson, type JsonObject } from '../../../utils/json';
import { TEXT_FORMS } from '../../../utils/json_fixtures';
import { homeGoodsListEntityFromJson } from '../home_goods_list_entity.g';
import { JsonReadError, type JsonConvert, type RecordClass } from './json_convert_content';

/** Reads a whole reply text through the real decoder into a fresh record of `cls`. */
function read<T extends JsonConvert<T>>(cls: RecordClass<T>, text: string): T {
  // The decoder keeps integers as bigint and objects as Map, which the engine relies on. The
  // record is new, so an undefined field means the read left it unset.
  return new cls().fromJson(decodeJsonObject(text));
}
/**
 * `data` is pasted in as JSON text, so a string payload must bring its own quotes. The three keys
 * before it are valid, which leaves the payload as the only part that can fail.
 */
const reply = (data: string): string => `{"status":true,"err_code":0,"err_msg":"ok","data":${data}}`;

// `readValue` is not exported, so each kind is reached through a key of a real record, and that
// key's guard decides what a failure looks like.
describe('field kinds', () => {
  // An unguarded string takes the short path in `readTable`, while other values go through
  // `jsonText`; the pairs fix the text that has to come out.
  it.each(TEXT_FORMS)('text: %s is stored as %j', (json, text) => {
    expect(read(UserInfoEntity, reply(`{"tel":${json}}`)).data?.tel).toBe(text);
  });

  // Integers arrive as bigint and reals as number, and `readInt` has a branch for each. 9.9 is cut
  // to 9 and -2.5 to -2, toward zero. 9007199254740991 is the largest safe integer, so the next
  // one up fails, and 1e300 fails after the cut. Strings of digits are never converted.
  it.each([
    ['7', 7],
    ['9.9', 9],
    ['-2.5', -2],
    ['5.0', 5],
    ['-0.5', 0],
    ['"7"', undefined],
    ['"5"', undefined],
    ['true', undefined],
    ['[3]', undefined],
    ['{}', undefined],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', undefined],
    ['-9007199254740993', undefined],
    ['1e300', undefined],
  ])('int: %s reads as %s', (json, value) => {
    // img_num is guarded by itself, so a failure unsets only imgNum and the key after it is still read.
    const data = read(TaskOtherSubmitInfoEntity, reply(`{"img_num":${json},"need_remark":"2"}`)).data;
    // `toBe` tells -0 from 0, so the -0.5 row passes only because `readInt` replaces the -0 that
    // `Math.trunc` returns.
    expect(data?.imgNum).toBe(value);
    // need_remark follows img_num in the text; its value shows that the rest of the record
    // survives the failure.
    expect(data?.needRemark).toBe('2');
  });

  // Only JSON true and false pass. 1 and 0 are numbers to the engine and are not taken as flags.
  it.each([
    ['true', true],
    ['false', false],
    ['"true"', undefined],
    ['"1"', undefined],
    ['1', undefined],
    ['0', undefined],
  ])('bool: %s reads as %s', (json, value) => {
    // start_flag has no guard of its own: a failure costs the whole payload.
    const entity = read(WithdrawalUserInfoEntity, reply(`{"start_flag":${json},"last_date":"2024-01-01"}`));
    // The status stays because the failure is caught at the envelope's `data` key, after status
    // has been stored.
    expect(entity.status).toBe(true);
    expect(entity.data?.startFlag).toBe(value);
    // The optional chain above gives undefined for a missing payload and for an unset flag alike.
    // This line separates them: a flag of false must come with a payload that is set.
    expect(entity.data === undefined).toBe(value === undefined);
  });

  // A raw value is stored untouched, so callers meet the decoder's own types: Map for objects and
  // bigint for integers.
  it('raw: keeps the value as decoded, key order of objects included', () => {
    const entity = read(ResultBeanEntity, reply('{"order_id":9007199254740993,"10":1,"pay_status":"2"}'));
    const data = entity.data as JsonObject;
    // A plain object would list the integer-like key "10" first; a Map keeps the order of the
    // text.
    expect([...data.keys()]).toEqual(['order_id', '10', 'pay_status']);
    // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, hence the bigint.
    expect(data.get('order_id')).toBe(9007199254740993n);
    // The login record keeps tel raw, while the user-info record above reads the same key as text.
    expect(read(LoginEntity, reply('{"tel":13800138000}')).data?.tel).toBe(13800138000n);
    expect(read(HomeEntity, reply('{"banner":[{"uri":5}]}')).data?.banner?.[0].uri).toBe(5n);
  });

  // 1 becomes "1" and 2.0 keeps its fraction as "2.0". Null is passed over before `jsonText`, so
  // it does not turn into text.
  it('text list: entries take their text form, null entries stay null', () => {
    expect(read(PosterEntity, reply('{"imgs":[1,null,"a",2.0]}')).data?.imgs).toEqual(['1', null, 'a', '2.0']);
  });
});

describe('absent, null, [], {} and a scalar for every container kind', () => {
  type Shape = 'absent' | 'null' | '[]' | '{}' | '"x"';
  // Builds a payload with `key` in the given shape, followed by `rest`. For imgs, '[]' and
  // '"url":"u"' it gives {"imgs":[],"url":"u"}; for 'absent' it gives {"url":"u"}.
  const put = (key: string, shape: Shape, rest = ''): string =>
    shape === 'absent' ? `{${rest}}` : `{"${key}":${shape}${rest ? `,${rest}` : ''}}`;
  // A list field (of texts or of records) in a payload: absent or null leaves it unset, an object or a scalar costs
  // the whole payload.
  const LIST_FIELD = [
    ['absent', { data: true, value: undefined }],
    ['null', { data: true, value: undefined }],
    ['[]', { data: true, value: [] }],
    ['{}', { data: false }],
    ['"x"', { data: false }],
  ] as const;

  // An empty list and a missing one stay distinct: [] is stored as [], whereas null is skipped in
  // `readTable` before the kind is looked at.
  it.each(LIST_FIELD)('text list (poster imgs) %s', (shape, want) => {
    const entity = read(PosterEntity, reply(put('imgs', shape, '"url":"u"')));
    expect(entity.data !== undefined).toBe(want.data);
    if (want.data) expect(entity.data?.imgs).toEqual(want.value);
  });

  // {} is a valid record with nothing set, so footerImg exists and writes its two keys as null. []
  // is not an object to `isJsonObject` and fails like a scalar.
  it.each([
    ['absent', { data: true, record: false }],
    ['null', { data: true, record: false }],
    ['[]', { data: false }],
    ['{}', { data: true, record: true }],
    ['"x"', { data: false }],
  ] as const)('record (share footer_img) %s', (shape, want) => {
    const entity = read(TaskShareEntity, reply(put('footer_img', shape, '"text":"t"')));
    expect(entity.data !== undefined).toBe(want.data);
    if (want.data) {
      expect(entity.data?.text).toBe('t');
      expect(entity.data?.footerImg !== undefined).toBe(want.record);
      if (want.record) expect(entity.data?.footerImg?.toJson()).toEqual(new Map([['image', null], ['link', null]]));
    }
  });

  // Record lists share the expectations of text lists because both kinds test for an array first.
  // The unguarded field is assigned before that test, but here the whole payload is dropped with
  // it.
  it.each(LIST_FIELD)('record list (hall icon_list) %s', (shape, want) => {
    const entity = read(HomeEntity, reply(put('icon_list', shape, '"user_level":"2"')));
    expect(entity.data !== undefined).toBe(want.data);
    if (want.data) expect(entity.data?.iconList).toEqual(want.value);
  });

  // The element guard covers single entries only. The array test in `readList` runs outside its
  // try block, so {} or "x" as the payload leaves `fromJson` as an error.
  it.each([
    ['absent', undefined],
    ['null', undefined],
    ['[]', []],
    ['{}', 'fails'],
    ['"x"', 'fails'],
  ] as const)('list payload (address list) %s', (shape, want) => {
    const text = shape === 'absent' ? '{"status":true,"err_code":0}' : `{"status":true,"err_code":0,"data":${shape}}`;
    if (want === 'fails') expect(() => read(AddressListEntity, text)).toThrow(JsonReadError);
    else expect(read(AddressListEntity, text).data).toEqual(want);
  });

  // Here the guard surrounds the whole payload: [] and "x" leave data unset and the reply still
  // reads, unlike the list payload above.
  it.each([
    ['absent', false],
    ['null', false],
    ['[]', false],
    ['{}', true],
    ['"x"', false],
  ] as const)('object payload (address to edit) %s', (shape, set) => {
    const text = shape === 'absent' ? '{"status":true,"err_code":0}' : `{"status":true,"err_code":0,"data":${shape}}`;
    const entity = read(AddressInfoEntity, text);
    expect(entity.status).toBe(true);
    expect(entity.data !== undefined).toBe(set);
  });

  // Raw accepts every shape, yet null still comes out as undefined because `readTable` skips null
  // for all kinds.
  it.each([
    ['absent', undefined],
    ['null', undefined],
    ['[]', []],
    ['{}', new Map()],
    ['"x"', 'x'],
  ] as const)('raw payload (result bean) %s', (shape, want) => {
    const text = shape === 'absent' ? '{"status":true}' : `{"status":true,"data":${shape}}`;
    expect(read(ResultBeanEntity, text).data).toEqual(want);
  });
});

describe('the envelope', () => {
  // status has no guard in the envelope, so its failure goes straight to the caller. Even 1 and 0
  // are refused.
  it.each(['1', '"true"', '0', '[]'])('fails the whole reply when status is %s', (status) => {
    expect(() => read(ResultBeanEntity, `{"status":${status},"err_code":0}`)).toThrow(JsonReadError);
  });

  // 308.0 is a real whose cut value is 308. The string is not parsed, and err_code is as unguarded
  // as status.
  it('reads err_code 308.0 as 308 and fails on the string 308', () => {
    expect(read(ResultBeanEntity, '{"status":false,"err_code":308.0}').errCode).toBe(308);
    expect(() => read(ResultBeanEntity, '{"status":false,"err_code":"308"}')).toThrow(JsonReadError);
  });

  // An absent key is no failure; the reader moves on and err_code and err_msg are still read.
  // err_msg is raw, so 404 stays a bigint.
  it('keeps err_msg as sent and leaves an absent status unset', () => {
    const entity = read(ResultBeanEntity, '{"err_code":1,"err_msg":404}');
    expect(entity.status).toBeUndefined();
    expect(entity.errMsg).toBe(404n);
  });

  // Keys are read in table order with status first, so the valid err_code 5 is never reached. The
  // record is created outside the failing call so that its fields can be inspected afterwards.
  it('reads nothing after a failing status', () => {
    const entity = new ResultBeanEntity();
    expect(() => entity.fromJson(decodeJsonObject('{"status":"true","err_code":5,"err_msg":"m"}'))).toThrow();
    expect(entity.errCode).toBeUndefined();
    expect(entity.errMsg).toBeUndefined();
  });
});

describe('how far a failure travels', () => {
  // The string "2" fails its task, and no list on the way up has an element guard, so the error
  // climbs through the zone to the guard on data. The valid first task is lost with it. The last
  // check reads the same nesting with 2.0 to show that the value was the cause.
  it('one bad task_status unsets the hall data but keeps the envelope', () => {
    const zone = '{"name":"新手专区","data":[{"id":1,"task_status":0},{"id":2,"task_status":"2"}]}';
    const entity = read(HomeEntity, `{"status":true,"err_code":0,"err_msg":"成功","data":{"task_list":[${zone}]}}`);
    expect(entity.status).toBe(true);
    expect(entity.errCode).toBe(0);
    expect(entity.errMsg).toBe('成功');
    expect(entity.data).toBeUndefined();
    expect(read(HomeEntity, reply('{"task_list":[{"data":[{"task_status":2.0}]}]}')).data?.taskList?.[0].data?.[0].taskStatus).toBe(2);
  });

  // Null is accepted as an entry of a text list but not of a record list: `readEntry` demands an
  // object, and this list has no element guard.
  it('a zone holding an object and then null costs the whole hall', () => {
    expect(read(HomeEntity, reply('{"task_list":[{"data":[{"id":1},null]}]}')).data).toBeUndefined();
  });

  // img_id and img_num both hold unfitting strings and are dropped separately, while the keys
  // around them are read.
  it('one bad img_num unsets only imgNum', () => {
    const data = read(TaskOtherSubmitInfoEntity, reply('{"com_id":"c1","img_id":"x","img_url":["u"],"img_num":"3","need_remark":"2"}')).data;
    expect(data?.comId).toBe('c1');
    expect(data?.imgId).toBeUndefined();
    expect(data?.imgUrl).toEqual(['u']);
    expect(data?.imgNum).toBeUndefined();
    expect(data?.needRemark).toBe('2');
    // The same key read as text by the single-picture record.
    expect(read(TaskSubmitInfoEntity, reply('{"img_url":"u"}')).data?.imgUrl).toBe('u');
  });

  // Left-out entries leave no gap, so positions in the result need not match positions in the
  // reply: the record with id 2 moves from index 3 to index 1.
  it('a list payload [{…}, null, 5, {…}] gives two records, in order', () => {
    const entity = read(AddressListEntity, reply('[{"id":1,"is_default":1},null,5,{"id":"2"}]'));
    expect(entity.data?.map((a) => [a.id, a.isDefault])).toEqual([
      ['1', '1'],
      ['2', undefined],
    ]);
  });

  // The second record already holds its goods_id when rank fails, but it is pushed only after a
  // full read, so no half-filled goods appear. A rank of 0 is an ordinary value and stays.
  it('a personal queue board leaves out only the goods whose rank is bad', () => {
    const entity = read(GoodsQueuePersionalEntity, reply('[{"goods_id":1,"rank":0},{"goods_id":2,"rank":"x"},{"goods_id":3,"rank":4}]'));
    expect(entity.data?.map((g) => [g.goodsId, g.rank])).toEqual([
      ['1', 0],
      ['3', 4],
    ]);
  });

  it('a list payload {} fails the reply', () => {
    expect(() => read(GoodsQueuePersionalEntity, reply('{}'))).toThrow(JsonReadError);
  });

  // Null counts as absent and costs nothing. A single string is not wrapped into a list; it fails
  // the text list and, with no guard nearer, the payload.
  it('a step whose img is null is read without img; one whose img is a string costs the payload', () => {
    const ok = read(TaskDetailOtherEntity, reply('{"desc_json":[{"text":"a","img":["p"]},{"text":"b","img":null}]}'));
    expect(ok.data?.descJson?.map((s) => s.img)).toEqual([['p'], undefined]);
    expect(read(TaskDetailOtherEntity, reply('{"desc_json":[{"img":"p"}]}')).data).toBeUndefined();
  });

  // Both levels guard their keys: the [] sent for agent_info does not touch count_info, and the
  // string sent for vip does not touch the other counts.
  it('the fans overview keeps every failure to its own key', () => {
    const data = read(
      FansTotalEntity,
      reply('{"agent_info":[],"count_info":{"total":30.0,"vip":"12","experience":1,"ordinary":2,"diamond":3}}'),
    ).data;
    expect(data?.agentInfo).toBeUndefined();
    const c = data?.countInfo;
    expect([c?.total, c?.vip, c?.experience, c?.ordinary, c?.diamond]).toEqual([30, undefined, 1, 2, 3]);
  });

  // Two keys of the same goods record differ in reach. The string "12" for goods_id is dropped on
  // the spot, whereas the string "2" for goods_num climbs through both lists to the payload guard
  // and takes page with it.
  it('an order-list goods_id guards itself; a bad goods_num costs the page', () => {
    const goods = '{"goods_id":"12","goods_name":"a","goods_num":2}';
    const page = read(OrderListEntity, reply(`{"list":[{"order_id":7,"goods_list":[${goods}]}],"page":1}`));
    const g = page.data?.list?.[0].goodsList?.[0];
    expect([g?.goodsId, g?.goodsName, g?.goodsNum]).toEqual([undefined, 'a', 2]);
    const bad = read(OrderListEntity, reply('{"list":[{"goods_list":[{"goods_num":"2"}]}],"page":1}'));
    expect(bad.data).toBeUndefined();
  });

  // timestamp is an int with its own guard: digits in quotes are dropped, 1700000000.9 is cut to
  // 1700000000. pay_info itself has no such guard, so a string there loses pay_no too.
  it('a WeChat timestamp sent as digits is dropped alone; a pay_info string costs the payload', () => {
    const info = read(WechatPayinfoEntity, reply('{"pay_no":"P1","pay_info":{"appid":"wx","timestamp":"1700000000","sign":"s"}}')).data;
    expect(info?.payNo).toBe('P1');
    expect(info?.payInfo?.timestamp).toBeUndefined();
    expect(info?.payInfo?.sign).toBe('s');
    expect(read(WechatPayinfoEntity, reply('{"pay_info":{"timestamp":1700000000.9}}')).data?.payInfo?.timestamp).toBe(1700000000);
    expect(read(WechatPayinfoEntity, reply('{"pay_no":"P1","pay_info":"a=b&c=d"}')).data).toBeUndefined();
  });

  // `readTable` assigns the list to the field before filling it, so the goods with id 7 remain
  // when the entry 5 throws, and id 8 is never read. The test keeps its own reference to the
  // record because a throwing reader returns nothing.
  it('the goods-list payload has no guard: the error reaches the caller, goods read before it stay', () => {
    const goods = new HomeGoodsListEntity();
    const json = decodeJsonObject('{"goods_list":[{"id":7,"sale_price":9.9},5,{"id":8}]}');
    expect(() => homeGoodsListEntityFromJson(goods, json)).toThrow(JsonReadError);
    expect(goods.goodsList?.map((g) => [g.id, g.salePrice])).toEqual([['7', '9.9']]);
  });

  // The cast only satisfies the compiler. At run time the value is an array, and `readRecord`
  // checks for an object before it touches a field.
  it('a record read from something other than an object fails', () => {
    const raw = read(ResultBeanEntity, reply('[{"goods_list":[]}]')).data;
    expect(() => new HomeGoodsListEntity().fromJson(raw as JsonObject)).toThrow(JsonReadError);
  });

  // The first region is dropped by the element guard instead of being stored with a rounded id.
  it('an int beyond the safe range fails like any value of the wrong kind', () => {
    expect(read(RegionDataEntity, reply('[{"id":9007199254740993},{"id":1}]')).data?.map((r) => r.id)).toEqual([1]);
  });
});

describe('the region tree', () => {
  // `id` goes in unquoted, so passing '"7"' produces a string id where an int is expected.
  const county = (id: string, name: string): string => `{"id":${id},"value":"${name}"}`;
  // `countyId` lands on the fourth level of the second province, the deepest node of the tree. The
  // first province stops at three levels and the third has an empty children list.
  const tree = (countyId: string): string =>
    `[{"id":11,"value":"北京市","children":[{"id":1101,"value":"市辖区","children":[${county('110101', '东城区')}]}]},` +
    `{"id":44,"value":"广东省","children":[{"id":4401,"value":"广州市","children":[{"id":440103,"value":"荔湾区",` +
    `"children":[${county(countyId, '沙面街道')}]}]}]},` +
    `{"id":31.0,"value":"上海市","children":[]}]`;

  // The nested lists use the same record class at every level. A node without a children key keeps
  // the field unset and one with [] keeps an empty list; the written text must preserve that
  // difference.
  it('reads four levels whole and writes the same shape back', () => {
    const entity = read(RegionDataEntity, reply(tree('440103001')));
    const [bj, gd, sh] = entity.data ?? [];
    expect(entity.data).toHaveLength(3);
    expect(bj.children?.[0].children?.[0].value).toBe('东城区');
    expect(bj.children?.[0].children?.[0].children).toBeUndefined();
    expect(gd.children?.[0].children?.[0].children?.[0]).toMatchObject({ id: 440103001, value: '沙面街道' });
    expect(sh.id).toBe(31);
    expect(sh.children).toEqual([]);
    expect(gd.children?.[0].children?.[0].children?.[0]).toBeInstanceOf(RegionDataData);
    // Writing: ids as integers, children only where they were read.
    expect(encodeJson(entity.toJson())).toBe(encodeJson(decodeJsonObject(reply(tree('440103001')).replace('31.0', '31'))));
  });

  // The nested children lists have no element guard, so the bad id climbs from the deepest node
  // until the guard on the top-level list drops that entry. The neighbouring provinces are kept
  // complete.
  it('a bad id two levels down leaves out that province whole', () => {
    const entity = read(RegionDataEntity, reply(tree('"7"')));
    expect(entity.data?.map((r) => r.value)).toEqual(['北京市', '上海市']);
    expect(entity.data?.[0].children?.[0].children).toHaveLength(1);
  });
});

describe('keys spelt as the server spells them', () => {
  // Keys are matched exactly, and one that is not in the table is ignored without an error. A
  // misspelt table key would therefore show up only as an unset field, which is what the second
  // reply demonstrates.
  it('reads rechage_list, not recharge_list', () => {
    const offer = '{"id":3,"face_money":"100","pay_money":"98.5"}';
    const coupon = '{"money":5,"condition":50.0}';
    const good = read(RechargeEntity, reply(`{"rechage_list":[${offer}],"coupon_list":[${coupon}]}`)).data;
    expect(good?.rechageList?.[0]).toMatchObject({ id: 3, faceMoney: '100', payMoney: '98.5' });
    expect(good?.couponList?.[0]).toMatchObject({ money: '5', condition: '50.0' });
    const wrong = read(RechargeEntity, reply(`{"recharge_list":[${offer}],"coupon_list":[${coupon}]}`)).data;
    expect(wrong?.rechageList).toBeUndefined();
    expect(wrong?.couponList).toHaveLength(1);
    expect(read(RechargeEntity, reply('{"rechage_list":[{"id":"3"}]}')).data).toBeUndefined();
  });

  // `fieldNameOf` turns both useModel and use_model into useModel, so the compile-time field check
  // accepts either spelling in the table. Only a read like this one tells them apart.
  it('reads useModel, not use_model', () => {
    const user = '"user":{"zfb_account":"a@b.cn","price":"8.00"}';
    const model = '{"price":"9.8","apply_price":"10","service_fee":"0.2"}';
    expect(read(WithdrawalInfoEntity, reply(`{${user},"useModel":${model}}`)).data?.useModel?.serviceFee).toBe('0.2');
    const snake = read(WithdrawalInfoEntity, reply(`{${user},"use_model":${model}}`)).data;
    expect(snake?.useModel).toBeUndefined();
    expect(snake?.user?.zfbAccount).toBe('a@b.cn');
  });
});

describe('writers', () => {
  // Spreading a Map gives its pairs in insertion order, so these comparisons check the order of
  // keys too. A record whose table holds only records and lists writes an empty object.
  it('write unset scalars as null, leave unset records and lists out, in table order', () => {
    expect([...new TaskShareData().toJson()]).toEqual(
      ['id', 'file_id', 'title', 'text', 'comment_desc', 'require_desc', 'username', 'avatar'].map((k) => [k, null]),
    );
    expect([...new HomeData().toJson()]).toEqual([
      ['links', null],
      ['user_level', null],
    ]);
    expect(new FansTotalData().toJson().size).toBe(0);
    expect(new WithdrawalInfoData().toJson().size).toBe(0);
    expect([...new WithdrawalUserInfoData().toJson().keys()]).toEqual(['start_flag', 'last_date']);
    expect([...new HomeGoodsListEntity().toJson()]).toEqual([]);
  });

  // The two results differ by the kind of data: an unset record is left out, while an unset raw
  // value is written as null.
  it('write an envelope with status, err_code and err_msg always and data only when set', () => {
    expect(encodeJson(new LoginEntity().toJson())).toBe('{"status":null,"err_code":null,"err_msg":null}');
    expect(encodeJson(new ResultBeanEntity().toJson())).toBe('{"status":null,"err_code":null,"err_msg":null,"data":null}');
  });

  // The writer walks the table, not the reply, so keys come out in declared order and unset
  // scalars become null. Inside the order, goods_num is not a declared key and disappears;
  // goods_id "x" was dropped by its guard and is written as null; the number 1 for sale_price
  // returns as the text "1".
  it('write a read reply back in table order, whatever the order of the reply', () => {
    const text = '{"data":{"list":[{"goods_num":2.0,"goods_list":[{"sale_price":1,"goods_id":"x"}],"order_id":5}],"page":1},' + '"err_msg":"","status":true,"err_code":0}';
    const written = encodeJson(read(OrderListEntity, text).toJson());
    expect(written).toBe(
      '{"status":true,"err_code":0,"err_msg":"","data":{"list":[{"order_type":null,"order_id":"5","pay_price":null,' +
        '"total_price":null,"orderno":null,"status":null,"create_time":null,"goods_list":[{"goods_id":null,' +
        '"goods_name":null,"goods_img":null,"goods_num":null,"sale_price":"1"}],"face_money":null,"mobile":null,' +
        '"phone":null}],"page":1,"page_size":null}}',
    );
    // goods_num is held as the number 2 and turned back into a bigint by the writer, the form the
    // decoder uses for integers.
    const goods = new OrderListDataListGoodsList().fromJson(decodeJsonObject('{"goods_id":12,"goods_num":2}'));
    expect(encodeJson(goods.toJson())).toBe('{"goods_id":12,"goods_name":null,"goods_img":null,"goods_num":2,"sale_price":null}');
  });

  // `toEqual` ignores the class of the objects, so the constructors are compared separately to
  // show that both pages get the same record type.
  it('give equal records for the same good in the hall and in the goods list', () => {
    const good = '{"id":7,"goods_name":"电饭煲","sale_price":9.9,"bt_price":"3"}';
    const hall = read(HomeEntity, reply(`{"goods_list":[${good}]}`)).data?.goodsList?.[0];
    const list = read(HomeGoodsListEntity, `{"goods_list":[${good}]}`).goodsList?.[0];
    expect(hall).toEqual(list);
    expect(hall?.constructor).toBe(list?.constructor);
  });
});

describe('kinds of particular keys, as the pages rely on them', () => {
  // `flag` is inserted as bare JSON, so 'true' is a boolean and '1' a number.
  const plan = (flag: string): string => `{"type":"1","desc":"月卡","price":"30","flag":${flag}}`;
  // Each row holds a name, a function and the expected result. The function delays the read until
  // the row's own test runs, so an error fails that row alone. In the first row vip is valid but
  // shares the payload guard with diamond, so both are lost. The amount 12.50 is decoded as a
  // number and comes back as "12.5", without its last zero.
  it.each([
    ['a membership plan whose flag is 1 costs both offers', () =>
      read(VipPriceEntity, reply(`{"vip":{"money_list":[${plan('true')}]},"diamond":{"money_list":[${plan('1')}]}}`)).data, undefined],
    ['only vip present', () => read(VipPriceEntity, reply(`{"vip":{"money_list":[${plan('false')}]}}`)).data?.vip?.moneyList?.[0].flag, false],
    ['an order status 3.0', () => read(OrderDetailEntity, reply('{"id":1,"status":3.0}')).data?.status, 3],
    ['an order status "3"', () => read(OrderDetailEntity, reply('{"id":1,"status":"3"}')).data, undefined],
    ['order goods ids and counts as text', () => read(OrderDetailEntity, reply('{"goods_list":[{"goods_id":12,"goods_num":2}]}')).data?.goodsList?.[0].goodsNum, '2'],
    ['a bind_third sent as "1"', () => read(UserInfoEntity, reply('{"tel":"138","bind_third":"1"}')).data, undefined],
    ['a version number 1.2', () => read(VersionInfoEntity, reply('{"version_no":1.2}')).data?.versionNo, '1.2'],
    ['a version number 2', () => read(VersionInfoEntity, reply('{"version_no":2}')).data?.versionNo, '2'],
    ['an Alipay pay_info number', () => read(AlipayPayinfoEntity, reply('{"pay_no":"P","pay_info":12.50}')).data?.payInfo, '12.5'],
    ['a queue is_my of 1', () => read(GoodsQueueEntity, reply('{"list":[{"is_my":1}]}')).data, undefined],
    ['a queue without user_info', () => read(GoodsQueueEntity, reply('{"list":[{"rank":1,"is_my":true}],"user_info":null}')).data?.list?.[0].isMy, true],
  ])('%s', (_name, get, want) => {
    expect(get()).toEqual(want);
  });
});
