/*
 * Table-driven checks of the goods list's pure functions, with no component, timer or request
 * involved. Reply cases start from JSON text and pass through the entity reader before they are
 * classified. Load cases fold a list of begins and answers into one final state, so overlapping
 * loads settle in exactly the order a case spells out. Column cases feed plain heights and compare
 * the column chosen for each card.
 */
import { describe, expect, test } from 'vitest';
import { resultBeanEntityFromJson } from '../../generated/json/result_bean_entity.g';
import { ResultBeanEntity } from '../../models/result_bean_entity';
import { decodeJsonObject } from '../../utils/json';
import { beginLoad, initialGoodsRows, readGoodsReply, settleLoad, staggeredColumns, type GoodsListRows, type GoodsReply } from './goods_list_rows';

/**
 * Built by the generated reader rather than by hand, so an absent or odd field reaches
 * readGoodsReply just as that reader leaves it.
 */
const reply = (text: string) => resultBeanEntityFromJson(new ResultBeanEntity(), decodeJsonObject(text));
const goods = (...ids: string[]) => `{"status":true,"err_code":0,"err_msg":"","data":{"goods_list":[${ids.map((id) => `{"id":"${id}","goods_name":"g${id}"}`).join(',')}]}}`;

describe('readGoodsReply', () => {
  test.each<[string, string, GoodsReply['kind'], string[]?]>([
    ['the listed goods, in reply order', goods('2', '1'), 'rows', ['2', '1']],
    ['a payload without goods_list is an empty list', '{"status":true,"data":{}}', 'rows', []],
    ['a refusal', '{"status":false,"err_msg":"商品已下架"}', 'refused'],
    ['no status', '{"data":{"goods_list":[]}}', 'ignored'],
    ['data that is not a map', '{"status":true,"data":[1,2]}', 'unreadable'],
    ['goods_list that is not a list', '{"status":true,"data":{"goods_list":"x"}}', 'unreadable'],
    ['a goods row that is not an object', '{"status":true,"data":{"goods_list":[{"id":"1"},3]}}', 'unreadable'],
  ])('%s', (_name, text, kind, ids) => {
    const read = readGoodsReply(reply(text));
    expect(read.kind).toBe(kind);
    // For any other kind the left side is false, which never equals an array, so the case fails
    // instead of skipping the ids.
    if (ids) expect(read.kind === 'rows' && read.rows.map((r) => r.id)).toEqual(ids);
  });

  test('a refusal carries its message', () => {
    expect(readGoodsReply(reply('{"status":false,"err_msg":"商品已下架"}'))).toEqual({ kind: 'refused', message: '商品已下架' });
  });
});

// A sequence of loads: "begin" starts one (it gets the next id), "settle n" answers load n.
type Step = 'begin' | [settle: number, reply: GoodsReply];
/**
 * The rows carry an id alone; the cast is enough because settleLoad passes rows on without looking
 * inside them.
 */
const rowsOf = (...ids: string[]): GoodsReply => ({ kind: 'rows', rows: ids.map((id) => ({ id }) as never) });

function run(steps: Step[]): GoodsListRows {
  // Every case may start from the shared constant because both functions return new objects. It
  // has latest 0, so the first "begin" is load 1, the number the "settle" steps refer to.
  let state = initialGoodsRows;
  for (const step of steps) state = step === 'begin' ? beginLoad(state) : settleLoad(state, step[0], step[1]);
  return state;
}

describe('the one-page goods list', () => {
  test.each<[string, Step[], string[], boolean]>([
    ['the opening load shows its rows and ends the footer', ['begin', [1, rowsOf('1', '2')]], ['1', '2'], true],
    ['a pull-down on a short list replaces the rows: nothing repeats', ['begin', [1, rowsOf('1', '2')], 'begin', [2, rowsOf('1', '2')]], ['1', '2'], true],
    ['while a pull-down runs the footer leaves its end and the rows stay', ['begin', [1, rowsOf('1')], 'begin'], ['1'], false],
    ['a reply of a superseded load is dropped, before or after the latest', ['begin', 'begin', [2, rowsOf('3')], [1, rowsOf('1', '2')]], ['3'], true],
    ['a superseded reply does not end the footer of the load that runs', ['begin', 'begin', [1, rowsOf('1')]], [], false],
    ['a refused pull-down keeps the rows and ends the footer', ['begin', [1, rowsOf('1')], 'begin', [2, { kind: 'refused', message: 'x' }]], ['1'], true],
    ['a failed or unreadable reload keeps the rows', ['begin', [1, rowsOf('1')], 'begin', [2, { kind: 'failed' }], 'begin', [3, { kind: 'unreadable' }]], ['1'], true],
    ['an empty list empties the grid', ['begin', [1, rowsOf('1')], 'begin', [2, rowsOf()]], [], true],
  ])('%s', (_name, steps, ids, ended) => {
    const state = run(steps);
    expect(state.rows.map((r) => r.id)).toEqual(ids);
    expect(state.ended).toBe(ended);
  });
});

describe('staggeredColumns', () => {
  test.each([
    ['alternating while the heights are equal', [10, 10, 10, 10], [0, 1, 0, 1]],
    ['a tall first card: the next three go beside it', [30, 10, 10, 10], [0, 1, 1, 1]],
    ['a tall second card', [10, 30, 10, 10], [0, 1, 0, 0]],
    ['the gap counts: 10+2+10 is taller than 21', [21, 10, 10, 10], [0, 1, 1, 0]],
    ['nothing', [], []],
  ])('%s', (_, heights, columns) => {
    // The gap is 2 in every case. For 21, 10, 10, 10 the right column reaches 10 and then 22, so
    // the fourth card goes left; without the gap it would hold 20 and take that card too.
    expect(staggeredColumns(heights, 2)).toEqual(columns);
  });
});
