// SQLite and PostgreSQL hold one schema: after migrating both, the tables, their columns (name,
// kind of value, NOT NULL), primary keys, unique keys, indexes and foreign keys are the same. A
// migration step written for one engine only, or a column mapped to another kind, fails here.
// A step that moves stored data moves it the same way in both.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import {
  createTestDatabase,
  POSTGRES_SKIP,
  type TestDatabase,
} from '../testing/postgresTestDatabase';
import { migrate, MIGRATIONS } from './migrations';
import { migratePostgres } from './postgres/migratePostgres';

/**
 * What both engines can state alike about a column. The declared type is reduced to a kind, so
 * BIGINT in one engine and INTEGER in the other count as equal; defaults are not compared.
 */
interface Column {
  name: string;
  kind: 'integer' | 'text' | 'blob';
  notNull: boolean;
}
/**
 * `columns` is in key order, since an index on (a, b) is not one on (b, a). `partial` records only
 * that a WHERE clause exists, not what it says.
 */
interface Index {
  name: string;
  columns: string[];
  unique: boolean;
  partial: boolean;
}
/**
 * The two lists run in parallel: `columns[i]` refers to `to[i]` of `table`. The constraint's own
 * name is left out, so engines may name it differently.
 */
interface ForeignKey {
  columns: string[];
  table: string;
  to: string[];
  onDelete: string;
}
interface Table {
  /**
   * In the order of the table, not sorted: a column added at another position in one engine fails
   * the comparison.
   */
  columns: Column[];
  primaryKey: string[];
  /** Unique keys declared on columns (UNIQUE), as their column lists, sorted. */
  uniqueKeys: string[][];
  /** Indexes made by CREATE INDEX, by name. */
  indexes: Index[];
  foreignKeys: ForeignKey[];
}
type Schema = Record<string, Table>;

/**
 * Case is dropped because SQLite reports a type as the migration spelled it, so `INTEGER` and
 * `integer` both give 'integer'. An unlisted type throws rather than passing as some default kind;
 * a migration that brings in a new type needs an entry here.
 */
function kindOf(type: string): Column['kind'] {
  const kinds: Record<string, Column['kind']> = {
    integer: 'integer',
    bigint: 'integer',
    text: 'text',
    citext: 'text',
    blob: 'blob',
    bytea: 'blob',
  };
  const kind = kinds[type.toLowerCase()];
  if (!kind) throw new Error(`a column of type ${type}, which neither engine's schema uses`);
  return kind;
}

const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);
/**
 * Sorts in place and returns the same array, so one caller can use the result and another can
 * ignore it. `sortKeys` works the same way.
 */
const sortLists = (lists: string[][]) => lists.sort((a, b) => a.join().localeCompare(b.join()));
/**
 * Keys are ordered by their own columns and then the target table, because neither engine promises
 * an order for them.
 */
const sortKeys = (keys: ForeignKey[]) =>
  keys.sort((a, b) => `${a.columns}${a.table}`.localeCompare(`${b.columns}${b.table}`));

// Full-text indexes are each engine's own kind of table (an FTS5 table in SQLite, words with a
// GIN index in PostgreSQL): compared by name only.
const FULL_TEXT_INDEXES = ['message_search'];

function sqliteSchema(db: Database.Database): Schema {
  const schema: Schema = {};
  const tables = db
    .prepare<[], { name: string; sql: string }>(
      `SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
    )
    .all();
  // A virtual table (the full-text index) and the tables it keeps its data in.
  const virtual = tables.filter((t) => /^CREATE VIRTUAL TABLE/i.test(t.sql)).map((t) => t.name);
  for (const { name: table } of tables) {
    // FTS5 keeps its data in ordinary tables named after the virtual one, such as
    // `message_search_data` for `message_search`. The prefix test drops these too; PostgreSQL has
    // no counterpart for them.
    if (virtual.some((name) => table === name || table.startsWith(`${name}_`))) continue;
    // `pk` is 0 for a column outside the primary key and otherwise its position in the key,
    // counted from 1. That is why it serves below both as a filter and as the sort order.
    const info = db.pragma(`table_info(${table})`) as {
      name: string;
      type: string;
      notnull: number;
      pk: number;
    }[];
    const indexColumns = (index: string) =>
      (db.pragma(`index_info(${index})`) as { seqno: number; name: string }[])
        .sort((a, b) => a.seqno - b.seqno)
        .map((column) => column.name);
    // `origin` tells where an index comes from: 'c' is CREATE INDEX, 'u' a UNIQUE constraint, 'pk'
    // the primary key. The last kind is used in neither list below, since `primaryKey` already
    // holds it.
    const indexList = db.pragma(`index_list(${table})`) as {
      name: string;
      unique: number;
      origin: string;
      partial: number;
    }[];
    // One row per column, not per key: rows with the same `id` belong to one foreign key and `seq`
    // is the place within it. `to` is null when the migration leaves out the referenced columns,
    // whereas PostgreSQL fills them in, so migrations have to name them.
    const foreign = db.pragma(`foreign_key_list(${table})`) as {
      id: number;
      seq: number;
      table: string;
      from: string;
      to: string;
      on_delete: string;
    }[];
    const keys = new Map<number, ForeignKey>();
    // Sorting by `seq` before grouping keeps the column pairs of a composite key in order: for (a,
    // b), row 0 pushes a and row 1 pushes b, even with rows of other keys in between.
    for (const row of foreign.sort((a, b) => a.seq - b.seq)) {
      const key = keys.get(row.id) ?? {
        columns: [],
        table: row.table,
        to: [],
        onDelete: row.on_delete,
      };
      key.columns.push(row.from);
      key.to.push(row.to);
      keys.set(row.id, key);
    }
    schema[table] = {
      columns: info.map((column) => ({
        name: column.name,
        kind: kindOf(column.type),
        // A primary key column of a rowid table takes NULL in SQLite, but none is ever stored.
        notNull: column.notnull === 1 || column.pk > 0,
      })),
      primaryKey: info
        .filter((column) => column.pk > 0)
        .sort((a, b) => a.pk - b.pk)
        .map((column) => column.name),
      uniqueKeys: sortLists(
        indexList.filter((index) => index.origin === 'u').map((index) => indexColumns(index.name)),
      ),
      indexes: indexList
        .filter((index) => index.origin === 'c')
        .map((index) => ({
          name: index.name,
          columns: indexColumns(index.name),
          unique: index.unique === 1,
          partial: index.partial === 1,
        }))
        .sort(byName),
      foreignKeys: sortKeys([...keys.values()]),
    };
  }
  return schema;
}

const ON_DELETE: Record<string, string> = {
  a: 'NO ACTION',
  r: 'RESTRICT',
  c: 'CASCADE',
  n: 'SET NULL',
  d: 'SET DEFAULT',
};

/**
 * Reads each catalog once for all tables and sorts the rows into their tables, instead of asking
 * table by table as the SQLite side does.
 */
async function postgresSchema(pool: pg.Pool): Promise<Schema> {
  const schema: Schema = {};
  const tables = await pool.query<{ table_name: string }>(
    `SELECT table_name FROM information_schema.tables
     WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'
       AND table_name NOT IN ('schema_version', ${FULL_TEXT_INDEXES.map((n) => `'${n}'`).join()})`,
  );
  // These empty entries also act as the filter for the queries below: a row about a relation
  // without an entry, such as a full-text table, is skipped.
  for (const { table_name: table } of tables.rows) {
    schema[table] = { columns: [], primaryKey: [], uniqueKeys: [], indexes: [], foreignKeys: [] };
  }
  // Callers check `schema` first, so the throw only guards against a call that forgets to.
  const tableOf = (name: string): Table => {
    const found = schema[name];
    if (!found) throw new Error(`no table ${name}`);
    return found;
  };
  // Ordering by `ordinal_position` matters, since the rows are pushed as they come and column
  // order is compared.
  const columns = await pool.query<{
    table_name: string;
    column_name: string;
    data_type: string;
    udt_name: string;
    is_nullable: string;
  }>(
    `SELECT table_name, column_name, data_type, udt_name, is_nullable
     FROM information_schema.columns WHERE table_schema = current_schema()
     ORDER BY table_name, ordinal_position`,
  );
  for (const column of columns.rows) {
    if (!schema[column.table_name]) continue;
    // An extension type such as citext has the `data_type` 'USER-DEFINED' and its real name in
    // `udt_name`. For built-in types `udt_name` would not do: bigint is 'int8' there, which
    // `kindOf` rejects.
    tableOf(column.table_name).columns.push({
      name: column.column_name,
      kind: kindOf(column.data_type === 'USER-DEFINED' ? column.udt_name : column.data_type),
      notNull: column.is_nullable === 'NO',
    });
  }
  const primaryKeys = await pool.query<{ table_name: string; column_name: string }>(
    `SELECT k.table_name, k.column_name
     FROM information_schema.table_constraints c
     JOIN information_schema.key_column_usage k
       ON k.constraint_schema = c.constraint_schema AND k.constraint_name = c.constraint_name
     WHERE c.table_schema = current_schema() AND c.constraint_type = 'PRIMARY KEY'
     ORDER BY k.table_name, k.ordinal_position`,
  );
  for (const key of primaryKeys.rows) {
    if (schema[key.table_name]) tableOf(key.table_name).primaryKey.push(key.column_name);
  }
  // `indkey` holds column numbers in key order; WITH ORDINALITY keeps that order through the join
  // that turns them into names.
  const indexes = await pool.query<{
    table: string;
    name: string;
    is_primary: boolean;
    is_unique: boolean;
    partial: boolean;
    is_constraint: boolean;
    columns: string[];
  }>(
    `SELECT t.relname AS table, i.relname AS name, x.indisprimary AS is_primary,
       x.indisunique AS is_unique, x.indpred IS NOT NULL AS partial,
       EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid) AS is_constraint,
       ARRAY(SELECT a.attname::text FROM unnest(x.indkey::int2[]) WITH ORDINALITY k(attnum, ord)
             JOIN pg_attribute a ON a.attrelid = x.indrelid AND a.attnum = k.attnum
             ORDER BY k.ord) AS columns
     FROM pg_index x
     JOIN pg_class i ON i.oid = x.indexrelid
     JOIN pg_class t ON t.oid = x.indrelid
     JOIN pg_namespace n ON n.oid = t.relnamespace
     WHERE n.nspname = current_schema()`,
  );
  for (const index of indexes.rows) {
    if (!schema[index.table] || index.is_primary) continue;
    const table = tableOf(index.table);
    // The same split as SQLite's origins 'u' and 'c': an index that a constraint rests on is a
    // unique key, compared without its name, and the rest are compared by name.
    if (index.is_constraint) table.uniqueKeys.push(index.columns);
    else {
      table.indexes.push({
        name: index.name,
        columns: index.columns,
        unique: index.is_unique,
        partial: index.partial,
      });
    }
  }
  // `conkey` and `confkey` are parallel arrays of column numbers. Both are unnested in order, so
  // the names still pair up by position.
  const foreignKeys = await pool.query<{
    table: string;
    columns: string[];
    target: string;
    to: string[];
    on_delete: string;
  }>(
    `SELECT t.relname AS table, f.relname AS target, c.confdeltype AS on_delete,
       ARRAY(SELECT a.attname::text FROM unnest(c.conkey) WITH ORDINALITY k(attnum, ord)
             JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = k.attnum
             ORDER BY k.ord) AS columns,
       ARRAY(SELECT a.attname::text FROM unnest(c.confkey) WITH ORDINALITY k(attnum, ord)
             JOIN pg_attribute a ON a.attrelid = c.confrelid AND a.attnum = k.attnum
             ORDER BY k.ord) AS to
     FROM pg_constraint c
     JOIN pg_class t ON t.oid = c.conrelid
     JOIN pg_class f ON f.oid = c.confrelid
     JOIN pg_namespace n ON n.oid = t.relnamespace
     WHERE c.contype = 'f' AND n.nspname = current_schema()`,
  );
  for (const key of foreignKeys.rows) {
    if (!schema[key.table]) continue;
    // A letter missing from `ON_DELETE` is passed through as it is, so it shows up in the failed
    // comparison instead of vanishing.
    tableOf(key.table).foreignKeys.push({
      columns: key.columns,
      table: key.target,
      to: key.to,
      onDelete: ON_DELETE[key.on_delete] ?? key.on_delete,
    });
  }
  // Sorted here with the same functions as the SQLite side, not by ORDER BY, because the
  // database's collation may order names differently from `localeCompare`.
  for (const table of Object.values(schema)) {
    sortLists(table.uniqueKeys);
    table.indexes.sort(byName);
    sortKeys(table.foreignKeys);
  }
  return schema;
}

describe('the schema of both engines', { skip: POSTGRES_SKIP }, () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'talvero-schema-'));
  let database: TestDatabase;
  let pool: pg.Pool;
  let sqlite: Database.Database;

  before(async () => {
    database = await createTestDatabase();
    pool = new pg.Pool({ connectionString: database.url, max: 2 });
    await migratePostgres(pool);
    sqlite = new Database(path.join(dir, 'server.sqlite'));
    migrate(sqlite);
  });
  // The optional calls cover handles that stay unset when `before` fails part-way. Connections are
  // closed before the database is dropped, as PostgreSQL refuses a plain drop while any are open.
  after(async () => {
    sqlite?.close();
    await pool?.end();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('has the same tables with the same columns, keys and indexes', async () => {
    const expected = sqliteSchema(sqlite);
    const actual = await postgresSchema(pool);
    // Names are compared first, so a table present in one engine only is reported by name. The
    // loop below walks only SQLite's tables and would miss an extra one in PostgreSQL.
    assert.deepEqual(Object.keys(actual).sort(), Object.keys(expected).sort());
    // Two empty schemas would be equal and the loop would check nothing; this catches a reader
    // that finds no tables.
    assert.ok(Object.keys(expected).length > 10, 'the comparison sees the tables');
    for (const [name, table] of Object.entries(expected)) {
      assert.deepEqual(actual[name], table, `table ${name}`);
    }
    for (const name of FULL_TEXT_INDEXES) {
      assert.ok(sqlite.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(name), name);
      const found = await pool.query(
        'SELECT 1 FROM information_schema.tables WHERE table_name = $1',
        [name],
      );
      assert.equal(found.rowCount, 1, name);
    }
  });

  test('the step that packs the notice log moves stored notices the same way', async () => {
    // Both at the version before that step, with one log of notices and a chat clock ahead.
    const before = 7;
    const old = new Database(':memory:');
    // The steps are run by hand to stop after the first seven. Only steps given as SQL text can be
    // replayed like this, hence the throw.
    for (const step of MIGRATIONS.slice(0, before)) {
      if (typeof step.sqlite !== 'string') throw new Error('a step of code before the packing');
      old.exec(step.sqlite);
    }
    // Running the steps directly does not record them, so the version is set here for
    // `migrate(old)` to carry on from.
    old.pragma(`user_version = ${before}`);
    // A database of its own, because the shared one has already been migrated to the end.
    const fresh = await createTestDatabase();
    const other = new pg.Pool({ connectionString: fresh.url, max: 1 });
    try {
      await migratePostgres(other, before);
      // The fixture covers a notice with several recipients of whom one has an overlay (10), one
      // without overlays (20) and one whose only recipient has one (30). Members are inserted out
      // of alphabetical order, so engines that number them by different rules would disagree.
      const log = `
        UPDATE notice_clock SET last_time = 30;
        UPDATE chat_clock SET last_time = 41;
        INSERT INTO notices (time, body) VALUES (10, '{"a":1}'), (20, '{"b":2}'), (30, '{"c":3}');
        INSERT INTO notice_recipients (member_id, time, overlay) VALUES
          ('m-zoe', 10, NULL), ('m-ann', 10, '{"own":true}'), ('m-bob', 10, NULL),
          ('m-bob', 20, NULL), ('m-zoe', 30, '{"x":1}');
      `;
      old.exec(log);
      await other.query(log);
      // Both run on to the newest version, not just past the packing step, so a later step that
      // changes these tables also changes what the queries below must read.
      migrate(old);
      await migratePostgres(other);

      // Each query with several rows sorts them, since row order is otherwise up to the engine.
      const queries = [
        'SELECT no, address FROM notice_addresses ORDER BY no',
        'SELECT time, body, template, recipients, overlaid, control FROM notices ORDER BY time',
        'SELECT member_no, time, overlay FROM notice_recipients ORDER BY member_no, time',
        'SELECT last_time FROM notice_clock',
      ];
      // Numbers and bytes as text, so both drivers' values compare.
      const plain = (rows: Record<string, unknown>[]) =>
        rows.map((row) =>
          Object.fromEntries(
            Object.entries(row).map(([key, value]) => [
              key,
              Buffer.isBuffer(value)
                ? value.toString('hex')
                : value === null
                  ? null
                  : String(value),
            ]),
          ),
        );
      for (const query of queries) {
        // `plain` evens out the drivers: pg returns a bigint as '30' and better-sqlite3 as 30, and
        // both become '30'. Null stays null, so it cannot equal the text 'null'.
        const expected = plain(old.prepare(query).all() as Record<string, unknown>[]);
        const actual = plain((await other.query(query)).rows);
        assert.deepEqual(actual, expected, query);
      }
      // Equal results prove little if nothing was packed. Overlays were stored for times 10 and 30
      // but not 20, which gives the count of 2.
      const packed = old.prepare('SELECT count(*) AS n FROM notices WHERE overlaid IS NOT NULL');
      assert.deepEqual(packed.get(), { n: 2 }, 'the fixture has overlays to pack');
    } finally {
      old.close();
      await other.end();
      await fresh.drop();
    }
  });
});
