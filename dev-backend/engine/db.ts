/*
 * Keeps tables in memory and enforces their declared columns and unique keys on insert. `Database`
 * checks a definition once when it is registered and creates a store for it; callers then fetch
 * the store by name and work on it directly. Rows are handed out as the stored objects themselves,
 * so a change to a returned row changes the table.
 */
import { randomUUID } from 'node:crypto';

import type { DatabaseApi, Row, TableApi, TableDef } from './types';

/** The rows of one table, checked against its declared columns. */
export class TableStore implements TableApi {
  readonly name: string;
  readonly def: TableDef;
  private rows: Row[] = [];

  constructor(name: string, def: TableDef) {
    this.name = name;
    this.def = def;
  }

  get primaryKey(): string {
    return this.def.primaryKey ?? 'id';
  }

  /**
   * The live array, not a copy. `delete` and `clear` put a new array in place, so a reference kept
   * across them goes stale.
   */
  all(): Row[] {
    return this.rows;
  }

  find(predicate: (row: Row) => boolean): Row | undefined {
    return this.rows.find(predicate);
  }

  where(predicate: (row: Row) => boolean): Row[] {
    return this.rows.filter(predicate);
  }

  insert(row: Row): Row {
    this.checkColumns(row);
    const stored: Row = {};
    // Goes by the declared columns, so each stored row has all of them, with null where the input
    // gave nothing.
    for (const column of Object.keys(this.def.columns)) {
      stored[column] = row[column] === undefined ? null : row[column];
    }
    const key = this.primaryKey;
    // Runs after the filling step, so an omitted key and an explicit null both get a generated
    // one.
    if (stored[key] === null) stored[key] = this.nextKey();
    if (this.rows.some((existing) => existing[key] === stored[key])) {
      throw new Error(`duplicate key ${String(stored[key])} in table ${this.name}`);
    }
    this.rows.push(stored);
    return stored;
  }

  update(predicate: (row: Row) => boolean, patch: Row): Row[] {
    this.checkColumns(patch);
    // Matches are collected before any row is patched, so the patch cannot affect which rows are
    // chosen.
    const changed = this.rows.filter(predicate);
    for (const row of changed) Object.assign(row, patch);
    return changed;
  }

  delete(predicate: (row: Row) => boolean): number {
    const before = this.rows.length;
    this.rows = this.rows.filter((row) => !predicate(row));
    return before - this.rows.length;
  }

  clear(): void {
    this.rows = [];
  }

  private checkColumns(row: Row): void {
    for (const column of Object.keys(row)) {
      if (!(column in this.def.columns)) {
        throw new Error(`table ${this.name} has no column ${column}`);
      }
    }
  }

  /**
   * Integer keys continue from the highest present: 3 and 7 give 8, an empty table gives 1.
   * Deleting the highest row frees its number for reuse. Other key types get a UUID.
   */
  private nextKey(): unknown {
    if (this.def.columns[this.primaryKey] === 'integer') {
      let max = 0;
      for (const row of this.rows) {
        const value = row[this.primaryKey];
        if (typeof value === 'number' && value > max) max = value;
      }
      return max + 1;
    }
    return randomUUID();
  }
}

export class Database implements DatabaseApi {
  private readonly tables = new Map<string, TableStore>();

  /**
   * All checks come before the store is added, so a refused definition leaves nothing registered.
   */
  define(name: string, def: TableDef): void {
    if (this.tables.has(name)) throw new Error(`table ${name} is registered twice`);
    const key = def.primaryKey ?? 'id';
    if (!(key in def.columns)) throw new Error(`table ${name} lacks its key column ${key}`);
    for (const fk of def.foreignKeys ?? []) {
      if (!(fk.column in def.columns)) {
        throw new Error(`table ${name}: foreign key on unknown column ${fk.column}`);
      }
    }
    for (const column of def.updatable ?? []) {
      if (!(column in def.columns)) {
        throw new Error(`table ${name}: updatable column ${column} is not declared`);
      }
    }
    this.tables.set(name, new TableStore(name, def));
  }

  has(name: string): boolean {
    return this.tables.has(name);
  }

  table(name: string): TableStore {
    const table = this.tables.get(name);
    if (!table) throw new Error(`no table ${name}`);
    return table;
  }

  tableNames(): string[] {
    return [...this.tables.keys()];
  }

  /**
   * Empties the rows but keeps the tables defined.
   */
  clear(): void {
    for (const table of this.tables.values()) table.clear();
  }
}
