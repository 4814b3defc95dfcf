import type { Store } from './store';

/** The times of one kind of event within a window, a row each, deleted as they leave it (by the index on the time). */
export class Stamps {
  constructor(
    private readonly store: Store,
    private readonly table: string,
    readonly windowMs: number,
  ) {
    store.db.exec(`CREATE TABLE IF NOT EXISTS ${table} (at INTEGER NOT NULL)`);
    store.db.exec(`CREATE INDEX IF NOT EXISTS ${table}_at ON ${table} (at)`);
  }

  /** The events within the window before `now`. */
  count(now = Date.now()): number {
    this.store.run(`DELETE FROM ${this.table} WHERE at <= ?`, now - this.windowMs);
    return this.store.one<{ n: number }>(`SELECT count(*) AS n FROM ${this.table}`)!.n;
  }

  add(at = Date.now()): void {
    this.store.run(`INSERT INTO ${this.table} (at) VALUES (?)`, at);
  }

  /** Every time kept, oldest first. */
  all(): number[] {
    return this.store.write(() => this.store.all<{ at: number }>(`SELECT at FROM ${this.table} ORDER BY at`).map((r) => r.at));
  }

  /** Puts these times in place of those kept (for tests, and an earlier version's data). */
  replace(times: readonly number[]): void {
    this.store.write(() => {
      this.clear();
      for (const at of times) this.add(at);
    });
  }

  clear(): void {
    this.store.run(`DELETE FROM ${this.table}`);
  }
}
