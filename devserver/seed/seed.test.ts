import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { seedRecords } from '../state';
import { pictureCatalogue, rasterPictures, renderPicture } from './pictures';
import { memberships } from './wallet';

const base = 'http://127.0.0.1:8787/static/';
const state = seedRecords(base);
const staticDir = fileURLToPath(new URL('../public/static/', import.meta.url));

function addresses(value: unknown, out: Set<string>): Set<string> {
  if (typeof value === 'string' && value.startsWith(base) && value !== base) out.add(value.slice(base.length));
  else if (value instanceof Map) for (const v of value.values()) addresses(v, out);
  else if (Array.isArray(value)) for (const v of value) addresses(v, out);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) addresses(v, out);
  return out;
}

describe('seeded data', () => {
  test('every picture it names is one of the drawn pictures, and the drawn files are current', () => {
    const named = addresses([state, memberships(base)], new Set());
    expect(named.size).toBeGreaterThan(50);
    const rasters = new Set(Object.values(rasterPictures));
    for (const path of named) expect(pictureCatalogue[path] ?? (rasters.has(path) || undefined), path).toBeDefined();
    for (const path of [...Object.keys(pictureCatalogue), ...rasters]) expect(existsSync(`${staticDir}${path}`), path).toBe(true);
    // the pictures a member saves are raster files
    for (const path of named) if (/^(task\/material|poster\/)/.test(path)) expect(path, path).toMatch(/\.(png|jpg)$/);
    // spot check that the committed files were drawn from the catalogue as it stands
    expect(renderPicture(pictureCatalogue['banner/upgrade.svg'])).toContain('开通VIP会员');
  });

  test("each member's income adds up to balance plus withdrawn, and withdrawn to the withdrawals that went through", () => {
    for (const m of state.members) {
      const income = state.incomes.filter((i) => i.memberId === m.id).reduce((sum, i) => sum + i.price, 0);
      const out = state.withdrawals.filter((w) => w.memberId === m.id && w.status !== '3').reduce((sum, w) => sum + w.amount, 0);
      expect(income, m.username).toBe(m.balance + m.withdrawn);
      expect(out, m.username).toBe(m.withdrawn);
    }
  });

  test('there are members of every level, with and without phone, WeChat and pay password', () => {
    const signIn = state.members.filter((m) => m.id < 2000);
    expect(new Set(signIn.map((m) => m.type))).toEqual(new Set(['0', '1', '2', '3', '4']));
    for (const has of [(m: (typeof signIn)[number]) => m.tel !== '', (m: (typeof signIn)[number]) => m.bindThird === 2, (m: (typeof signIn)[number]) => m.payPassword !== '']) {
      expect(signIn.some(has)).toBe(true);
      expect(signIn.some((m) => !has(m))).toBe(true);
    }
    expect(new Set(state.taskRecords.map((r) => r.status))).toEqual(new Set(['1', '2', '3', '4']));
    expect(new Set(state.tasks.map((t) => `${t.zone}:${t.category}`)).size).toBe(9);
  });
});
