// Decoding a reply of 1,000 list elements into records must stay under 10 ms (the task-hall case below); the
// order list, 1,000 orders holding 2,000 goods, is a heavier case kept for comparison:
//   npx vitest bench --run src/generated/json/json_convert.bench.ts
import { bench, describe } from 'vitest';
import { HomeEntity } from '../../models/home_entity';
import { OrderListEntity } from '../../models/order_list_entity';
import { decodeJsonObject } from '../../utils/json';
import { hallReply, orderReply } from './fixtures';

const hall = hallReply(1000);
const orders = orderReply(1000);

describe('1,000-element replies, text to records', () => {
  bench(`task hall, 1,000 rows (${Math.round(hall.length / 1024)} KB)`, () => {
    new HomeEntity().fromJson(decodeJsonObject(hall));
  });
  bench(`order list, 1,000 orders + 2,000 goods (${Math.round(orders.length / 1024)} KB)`, () => {
    new OrderListEntity().fromJson(decodeJsonObject(orders));
  });
});

describe('the two stages apart (order list)', () => {
  const tree = decodeJsonObject(orders);
  bench('decode only', () => {
    decodeJsonObject(orders);
  });
  bench('read records only', () => {
    new OrderListEntity().fromJson(tree);
  });
});
