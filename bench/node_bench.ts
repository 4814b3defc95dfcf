// The Node half of `npm run bench`: decoding a 1,000-element reply into records, and signing 10,000 forms.
// Run by bench/run.mjs through tsx; prints one JSON object on stdout. Standalone: `npx tsx bench/node_bench.ts`.
import { performance } from 'node:perf_hooks';
import { hallReply, orderReply } from '../src/generated/json/fixtures';
import { HomeEntity } from '../src/models/home_entity';
import { OrderListEntity } from '../src/models/order_list_entity';
import { decodeJsonObject } from '../src/utils/json';
import { getSign } from '../src/utils/sign';

/** Per-operation times of the measured rounds, in milliseconds. */
export interface NodeFigure {
  label: string;
  unit: 'ms' | 'µs';
  /** operations timed in each round */
  opsPerRound: number;
  /** per-operation time of each round, in `unit` */
  rounds: number[];
}

const ROWS = 1000;
const FORMS = 10_000;

/** The text maps of `count` signed forms as the operations build them ("timestamp" last, "sign" not yet added). */
function forms(count: number): Map<string, string>[] {
  const base = 1_766_000_000_000;
  return Array.from({ length: count }, (_, i) => {
    switch (i % 3) {
      case 0:
        return new Map([
          ['tel', `138${String(i).padStart(8, '0')}`],
          ['password', `pw${i}abc`],
          ['register_id', 'null'],
          ['timestamp', String(base + i)],
        ]);
      case 1:
        return new Map([
          ['page', String((i % 50) + 1)],
          ['page_size', '10'],
          ['timestamp', String(base + i)],
        ]);
      default:
        return new Map([
          ['name', '林小满'],
          ['tel', '13800138000'],
          ['province', '广东省'],
          ['city', '深圳市'],
          ['area', '南山区'],
          ['address', `科技园南区${i}号楼`],
          ['is_default', String(i % 2)],
          ['timestamp', String(base + i)],
        ]);
    }
  });
}

/** Times `rounds` rounds of `ops` calls after `warmup` untimed calls; returns the per-operation time of each round. */
function measure(run: (k: number) => void, { ops, rounds, warmup, scale }: { ops: number; rounds: number; warmup: number; scale: number }): number[] {
  for (let k = 0; k < warmup; k++) run(k);
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let k = 0; k < ops; k++) run(k);
    out.push(((performance.now() - start) / ops) * scale);
  }
  return out;
}

function decodeFigures(): NodeFigure[] {
  const hall = hallReply(ROWS);
  const orders = orderReply(ROWS);
  // Each decode is checked, so that a broken reader fails the bench instead of timing nothing.
  const hallRows = () => new HomeEntity().fromJson(decodeJsonObject(hall)).data?.taskList?.[0]?.data?.length;
  const orderRows = () => new OrderListEntity().fromJson(decodeJsonObject(orders)).data?.list?.length;
  if (hallRows() !== ROWS || orderRows() !== ROWS) throw new Error('a 1,000-element reply did not decode to 1,000 records');
  const opts = { ops: 10, rounds: 9, warmup: 30, scale: 1 };
  return [
    {
      label: `decode ${ROWS.toLocaleString('en')}-row task hall reply (${Math.round(hall.length / 1024)} KB)`,
      unit: 'ms',
      opsPerRound: opts.ops,
      rounds: measure(() => void hallRows(), opts),
    },
    {
      label: `decode ${ROWS.toLocaleString('en')}-order list reply (${Math.round(orders.length / 1024)} KB)`,
      unit: 'ms',
      opsPerRound: opts.ops,
      rounds: measure(() => void orderRows(), opts),
    },
  ];
}

function signFigure(): NodeFigure {
  const all = forms(FORMS);
  let sink = 0;
  // getSign writes its "MD5sign:" line to the console as in the app; the write itself is not what is measured.
  const log = console.log;
  console.log = () => undefined;
  try {
    const rounds = measure((k) => (sink += getSign(all[k % FORMS]).length), { ops: FORMS, rounds: 7, warmup: 2000, scale: 1000 });
    if (sink === 0 || getSign(all[0]).length !== 32) throw new Error('signing produced no signature');
    return { label: `sign a form (${FORMS.toLocaleString('en')} forms a round)`, unit: 'µs', opsPerRound: FORMS, rounds };
  } finally {
    console.log = log;
  }
}

const figures = [...decodeFigures(), signFigure()];
process.stdout.write(`${JSON.stringify(figures)}\n`);
