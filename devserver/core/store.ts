// The local server's records in SQLite: one row per record (its fields as JSON, and the columns it is looked up
// by, indexed), changed only inside a unit of work that is one transaction. A request's records are plain objects
// to its handler: what it changes on them is written back when its transaction commits, which happens before the
// reply goes out.
import Database from 'better-sqlite3';

export type Db = Database.Database;
type SqlValue = string | number | null;

/** Opens the database: a file kept with WAL and full sync (a commit is on disk when it returns), or one in memory. */
export function openDatabase(file?: string): Db {
  const db = new Database(file ?? ':memory:');
  if (file) {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    // the pages of the indexes every request walks stay in memory as the data grows (64 MB at most)
    db.pragma('cache_size = -65536');
  }
  db.pragma('foreign_keys = OFF');
  return db;
}

interface Loaded {
  table: string;
  /** writes the record's text to its row */
  write: (body: string) => void;
  target: object;
  proxy: object;
  /** the text last written for it */
  written: string;
}

/**
 * The records one transaction has read, each once, and which of them it changed. Its records, their nested objects
 * and arrays included, report every change made to them (one handler for all: a list of thousands is read fast).
 */
class UnitOfWork {
  /** table name → key → the record read */
  readonly loaded = new Map<string, Map<SqlValue, Loaded>>();
  readonly dirty = new Set<Loaded>();
  open = true;
  /** a record or a nested object of one → the record */
  private readonly rootOf = new WeakMap<object, Loaded>();
  private readonly proxies = new WeakMap<object, object>();
  private readonly handler: ProxyHandler<object>;

  constructor() {
    const changed = (target: object) => {
      if (!this.open) throw new Error(`a record of ${this.rootOf.get(target)!.table} changed after its unit of work ended`);
      this.dirty.add(this.rootOf.get(target)!);
    };
    this.handler = {
      get: (t, p) => {
        const value: unknown = Reflect.get(t, p);
        return typeof value === 'object' && value !== null ? this.wrap(value, this.rootOf.get(t)!) : value;
      },
      set: (t, p, value) => {
        const done = Reflect.set(t, p, value);
        changed(t);
        return done;
      },
      deleteProperty: (t, p) => {
        const done = Reflect.deleteProperty(t, p);
        changed(t);
        return done;
      },
    };
  }

  wrap(target: object, root: Loaded): object {
    let proxy = this.proxies.get(target);
    if (!proxy) {
      proxy = new Proxy(target, this.handler);
      this.proxies.set(target, proxy);
      this.rootOf.set(target, root);
    }
    return proxy;
  }

  entry(table: string, key: SqlValue): Loaded | undefined {
    return this.loaded.get(table)?.get(key);
  }

  add(table: string, key: SqlValue, entry: Loaded): void {
    let byKey = this.loaded.get(table);
    if (!byKey) {
      byKey = new Map();
      this.loaded.set(table, byKey);
    }
    byKey.set(key, entry);
  }

  forget(table: string, key?: SqlValue): void {
    if (key === undefined) {
      for (const entry of this.loaded.get(table)?.values() ?? []) this.dirty.delete(entry);
      this.loaded.delete(table);
      return;
    }
    const entry = this.loaded.get(table)?.get(key);
    if (entry) this.dirty.delete(entry);
    this.loaded.get(table)?.delete(key);
  }

  /** Writes every changed record, so that what is queried next sees it. */
  flush(): void {
    for (const entry of this.dirty) {
      const text = JSON.stringify(entry.target);
      if (text !== entry.written) entry.write(text);
      entry.written = text;
    }
    this.dirty.clear();
  }
}

/** A record of its own that writes every change made to it at once (for tests, outside any request). */
function writingThrough<T extends object>(target: T, changed: () => void): T {
  const nested = new WeakMap<object, object>();
  const handler: ProxyHandler<object> = {
    get(t, p) {
      const value: unknown = Reflect.get(t, p);
      if (typeof value !== 'object' || value === null) return value;
      let proxy = nested.get(value);
      if (!proxy) {
        proxy = new Proxy(value, handler);
        nested.set(value, proxy);
      }
      return proxy;
    },
    set(t, p, value) {
      const done = Reflect.set(t, p, value);
      changed();
      return done;
    },
    deleteProperty(t, p) {
      const done = Reflect.deleteProperty(t, p);
      changed();
      return done;
    },
  };
  return new Proxy(target, handler) as T;
}

/** The statements of one database, prepared once. */
class Statements {
  private readonly cache = new Map<string, Database.Statement>();
  constructor(readonly db: Db) {}

  get(sql: string): Database.Statement {
    let statement = this.cache.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.cache.set(sql, statement);
    }
    return statement;
  }
}

/** Runs units of work: one transaction each, committed (and so on disk, for a file) when `write` returns. */
export class Store {
  readonly statements: Statements;
  /** what forgets values kept beside the database when a transaction is rolled back */
  readonly onRollback: (() => void)[] = [];
  private unit: UnitOfWork | undefined;

  constructor(readonly db: Db) {
    this.statements = new Statements(db);
  }

  /**
   * Runs `work` in a transaction of its own (or in the one already open): what it reads of the tables and changes on
   * the records is written before the commit; a throw rolls it all back. Its synchronous part is the transaction:
   * what an async `work` does after its first await runs outside it, and changes no record.
   */
  write<T>(work: () => T): T {
    if (this.unit) return work();
    const unit = new UnitOfWork();
    this.unit = unit;
    try {
      // (an async work's promise is handed back after the commit: the transaction itself never waits)
      let result: T | undefined;
      try {
        this.db.transaction(() => {
          result = work();
          unit.flush();
        })();
      } catch (e) {
        for (const forget of this.onRollback) forget();
        throw e;
      }
      return result as T;
    } finally {
      unit.open = false;
      this.unit = undefined;
    }
  }

  /** The unit of work under way; tables are read and changed only inside one. */
  current(): UnitOfWork {
    if (!this.unit) throw new Error('the data is read and changed only inside a unit of work (Store.write)');
    return this.unit;
  }

  /** Runs SQL of its own (a statement prepared once) inside the unit of work under way, after its changes are written. */
  run(sql: string, ...params: SqlValue[]): Database.RunResult {
    this.current().flush();
    return this.statements.get(sql).run(...params);
  }

  all<R>(sql: string, ...params: SqlValue[]): R[] {
    this.current().flush();
    return this.statements.get(sql).all(...params) as R[];
  }

  one<R>(sql: string, ...params: SqlValue[]): R | undefined {
    this.current().flush();
    return this.statements.get(sql).get(...params) as R | undefined;
  }
}

/** How the records of one kind are kept: their table, their key, and the columns they are looked up by. */
export interface TableLayout<T> {
  name: string;
  /** the key column and the field it holds */
  key: { column: string; of: (record: T) => string | number };
  /** columns beside the record's text, each indexed, with the value it takes from the record */
  columns: Record<string, (record: T) => SqlValue>;
  /** indexes over more than one column */
  indexes?: readonly (readonly string[])[];
}

type Where = Record<string, SqlValue>;

/**
 * The records of one kind, in the order they were added. Inside a unit of work a record is read once: every later
 * lookup gives the same object, and its changes are written when the unit of work ends.
 */
export class Table<T extends object> {
  private readonly columnNames: string[];

  constructor(
    private readonly store: Store,
    readonly layout: TableLayout<T>,
  ) {
    this.columnNames = Object.keys(layout.columns);
    const columns = [`${layout.key.column} UNIQUE NOT NULL`, ...this.columnNames, 'body TEXT NOT NULL'];
    store.db.exec(`CREATE TABLE IF NOT EXISTS ${layout.name} (${columns.join(', ')})`);
    for (const column of this.columnNames) store.db.exec(`CREATE INDEX IF NOT EXISTS ${layout.name}_${column} ON ${layout.name} (${column})`);
    for (const index of layout.indexes ?? []) store.db.exec(`CREATE INDEX IF NOT EXISTS ${layout.name}_${index.join('_')} ON ${layout.name} (${index.join(', ')})`);
  }

  private columnValues(record: T): SqlValue[] {
    return this.columnNames.map((c) => this.layout.columns[c](record));
  }

  /** The tracked record of a row, the one already read in this unit of work if there is one. */
  private adopt(row: { k: SqlValue; body: string }): T {
    const unit = this.store.current();
    const known = unit.entry(this.layout.name, row.k);
    if (known) return known.proxy as T;
    const target = JSON.parse(row.body) as T;
    const entry: Loaded = { table: this.layout.name, write: (body) => this.update(target, body), target, proxy: target, written: row.body };
    entry.proxy = unit.wrap(target, entry);
    unit.add(this.layout.name, row.k, entry);
    return entry.proxy as T;
  }

  private select(where: Where, limit?: number): T[] {
    const names = Object.keys(where);
    const condition = names.length > 0 ? ` WHERE ${names.map((n) => `${n} IS ?`).join(' AND ')}` : '';
    const sql = `SELECT ${this.layout.key.column} AS k, body FROM ${this.layout.name}${condition} ORDER BY rowid${limit ? ` LIMIT ${limit}` : ''}`;
    return this.store.all<{ k: SqlValue; body: string }>(sql, ...names.map((n) => where[n])).map((row) => this.adopt(row));
  }

  get(key: string | number): T | undefined {
    const known = this.store.current().entry(this.layout.name, key);
    if (known) return known.proxy as T;
    const row = this.store.statements.get(`SELECT ${this.layout.key.column} AS k, body FROM ${this.layout.name} WHERE ${this.layout.key.column} = ?`).get(key) as
      | { k: SqlValue; body: string }
      | undefined;
    return row ? this.adopt(row) : undefined;
  }

  /** The records whose columns hold these values (all of them for `{}`), in the order they were added. */
  where(where: Where = {}): T[] {
    return this.select(where);
  }

  first(where: Where): T | undefined {
    return this.select(where, 1)[0];
  }

  count(where: Where = {}): number {
    const names = Object.keys(where);
    const condition = names.length > 0 ? ` WHERE ${names.map((n) => `${n} IS ?`).join(' AND ')}` : '';
    return this.store.one<{ n: number }>(`SELECT count(*) AS n FROM ${this.layout.name}${condition}`, ...names.map((n) => where[n]))!.n;
  }

  /** Adds a record and gives it back tracked: change the record given back, not the one passed in. */
  insert(record: T): T {
    const body = JSON.stringify(record);
    const placeholders = ['?', ...this.columnNames.map(() => '?'), '?'].join(', ');
    this.store.run(
      `INSERT INTO ${this.layout.name} (${[this.layout.key.column, ...this.columnNames, 'body'].join(', ')}) VALUES (${placeholders})`,
      this.layout.key.of(record),
      ...this.columnValues(record),
      body,
    );
    return this.adopt({ k: this.layout.key.of(record), body });
  }

  remove(record: T): void {
    const key = this.layout.key.of(record);
    this.store.run(`DELETE FROM ${this.layout.name} WHERE ${this.layout.key.column} = ?`, key);
    this.store.current().forget(this.layout.name, key);
  }

  /** Writes a changed record (called when its unit of work flushes). */
  update(record: T, body: string): void {
    const sets = [...this.columnNames.map((c) => `${c} = ?`), 'body = ?'].join(', ');
    this.store.statements.get(`UPDATE ${this.layout.name} SET ${sets} WHERE ${this.layout.key.column} = ?`).run(...this.columnValues(record), body, this.layout.key.of(record));
  }

  /** Every record, each changed in place with a write of its own (for tests, outside any request). */
  live(): T[] {
    const rows = this.store.statements.get(`SELECT body FROM ${this.layout.name} ORDER BY rowid`).all() as { body: string }[];
    return rows.map((row) => {
      const target = JSON.parse(row.body) as T;
      return writingThrough(target, () => this.store.write(() => this.update(target, JSON.stringify(target))));
    });
  }

  clear(): void {
    this.store.run(`DELETE FROM ${this.layout.name}`);
    this.store.current().forget(this.layout.name);
  }
}
