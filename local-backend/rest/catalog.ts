/*
 * Turns raw catalog rows into linked maps of relations, functions, relationships and cast types
 * for one schema. Columns are grouped by their relation's oid first, because both relations and
 * functions take their column lists from that grouping. Constraints then fill in the keys and the
 * foreign key list, from which relationships are worked out on demand. Functions come last, since
 * those that act as computed columns are attached to relations already built.
 */
import type { Queryable } from '../db/database';
import { readCatalogRows } from './catalogQueries';

// The schema cache: what may be named in a request, read from the database's own catalog.
export type Column = { name: string; type: string; hasDefault: boolean };

export type Relation = {
  oid: number;
  name: string;
  isTable: boolean;
  columns: Column[];
  columnMap: Map<string, Column>;
  primaryKey: string[];
  /**
   * The primary key is not repeated here; isUnique looks at both.
   */
  uniqueKeys: string[][];
  // Functions taking the row, selected, filtered and ordered like columns; `*` leaves them out.
  computed: Map<string, DbFunction>;
};

export type ForeignKey = {
  name: string;
  from: Relation;
  fromColumns: string[];
  to: Relation;
  toColumns: string[];
};

export type Cardinality = 'many-to-one' | 'one-to-many' | 'one-to-one' | 'many-to-many';

// A table whose primary key holds foreign keys to both sides of a many-to-many relationship.
export type Junction = {
  relation: Relation;
  // Its foreign keys to the origin and to the target.
  toOrigin: ForeignKey;
  toTarget: ForeignKey;
};

/**
 * A link as seen from one origin table, so the same foreign key appears from both of its ends with
 * the column lists swapped.
 */
export type Relationship = {
  fk: ForeignKey;
  target: Relation;
  // Many-to-many: the origin's and target's key columns, met by the junction's columns.
  originColumns: string[];
  targetColumns: string[];
  cardinality: Cardinality;
  // The origin holds the foreign key columns.
  outgoing: boolean;
  junction?: Junction;
};

export type FunctionParam = { name: string; type: string; hasDefault: boolean };

export type DbFunction = {
  name: string;
  params: FunctionParam[];
  volatility: 'i' | 's' | 'v';
  returnsSet: boolean;
  kind: 'void' | 'scalar' | 'composite';
  returnType: string;
  columns: Column[];
  returnRelation?: Relation;
  // The table whose row is its only argument.
  rowOf?: number;
};

export type Catalog = {
  schema: string;
  relations: Map<string, Relation>;
  functions: Map<string, DbFunction[]>;
  relationshipsOf(relation: Relation): Relationship[];
  castType(name: string): string | undefined;
};

/**
 * Short spellings that castType replaces before its lookup, as the type rows may list only the
 * full SQL name.
 */
const CAST_ALIASES: Record<string, string> = {
  int: 'integer',
  float: 'double precision',
  decimal: 'numeric',
  char: 'character',
  varchar: 'character varying',
};

type Rows = Record<string, unknown>[];

/**
 * Overloads share a name, so each name maps to a list of functions.
 */
function buildFunctions(
  rows: Rows,
  columnsOf: Map<number, Column[]>,
  byOid: Map<number, Relation>,
) {
  const functions = new Map<string, DbFunction[]>();
  for (const row of rows) {
    const names = row.arg_names as string[];
    const types = row.arg_types as string[];
    // Postgres stores no modes when all arguments are plain inputs, so an empty list is read as
    // all 'i'.
    const modes = (row.arg_modes as string[]).length
      ? (row.arg_modes as string[])
      : types.map(() => 'i');
    // In, inout and variadic arguments are what a caller passes; an inout one also counts among
    // the outputs below.
    const inputs = types
      .map((type, i) => ({ type, name: names[i] ?? '', mode: modes[i] }))
      .filter((arg) => ['i', 'b', 'v'].includes(arg.mode));
    // Defaults belong to the last inputs: with 3 inputs and 1 default this is 2, so only the input
    // at index 2 may be left out.
    const firstDefault = inputs.length - Number(row.ndefaults);
    const outputs = types
      .map((type, i) => ({ type, name: names[i] ?? '', mode: modes[i] }))
      .filter((arg) => ['o', 'b', 't'].includes(arg.mode));
    const relid = Number(row.ret_relid);
    let kind: DbFunction['kind'] = 'scalar';
    let columns: Column[] = [];
    // The order matters: void first, then a relation's row type, then a record described by its
    // output arguments. A record without outputs stays scalar with no columns.
    if (row.ret_type === 'void') kind = 'void';
    else if (relid) [kind, columns] = ['composite', columnsOf.get(relid) ?? []];
    else if (row.ret_type === 'record' && outputs.length) {
      kind = 'composite';
      columns = outputs.map((out) => ({ name: out.name, type: out.type, hasDefault: false }));
    }
    const fn: DbFunction = {
      name: String(row.name),
      params: inputs.map((arg, i) => ({ ...arg, hasDefault: i >= firstDefault })),
      volatility: row.volatility as DbFunction['volatility'],
      returnsSet: Boolean(row.returns_set),
      kind,
      returnType: String(row.ret_type),
      columns,
      rowOf: inputs.length === 1 ? Number(row.first_arg_relid) || undefined : undefined,
      returnRelation: relid ? byOid.get(relid) : undefined,
    };
    functions.set(fn.name, [...(functions.get(fn.name) ?? []), fn]);
  }
  return functions;
}

/**
 * Order is ignored, so (a, b) matches (b, a). This relies on names not repeating within a list.
 */
function sameColumns(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((name) => b.includes(name));
}

function isUnique(relation: Relation, columns: string[]): boolean {
  // A relation without a primary key holds an empty list here, which must not count as a key.
  return [relation.primaryKey, ...relation.uniqueKeys].some(
    (key) => key.length && sameColumns(key, columns),
  );
}

/**
 * Reads the catalog once; the returned lookups work on that snapshot, so later schema changes need
 * a new load.
 */
export async function loadCatalog(db: Queryable, schema = 'public'): Promise<Catalog> {
  const rows = await readCatalogRows(db, schema);
  const columnsOf = new Map<number, Column[]>();
  for (const row of rows.columns) {
    const rel = Number(row.rel);
    const column = {
      name: String(row.name),
      type: String(row.type),
      hasDefault: !!row.has_default,
    };
    columnsOf.set(rel, [...(columnsOf.get(rel) ?? []), column]);
  }
  const relations = new Map<string, Relation>();
  const byOid = new Map<number, Relation>();
  for (const row of rows.relations) {
    const columns = columnsOf.get(Number(row.oid)) ?? [];
    const relation: Relation = {
      oid: Number(row.oid),
      name: String(row.name),
      isTable: row.kind === 'r' || row.kind === 'p',
      columns,
      columnMap: new Map(columns.map((column) => [column.name, column])),
      primaryKey: [],
      uniqueKeys: [],
      computed: new Map(),
    };
    relations.set(relation.name, relation);
    byOid.set(relation.oid, relation);
  }
  const foreignKeys: ForeignKey[] = [];
  for (const row of rows.constraints) {
    const from = byOid.get(Number(row.rel));
    // Constraints of relations that were not loaded are passed over.
    if (!from) continue;
    const cols = row.cols as string[];
    if (row.type === 'p') from.primaryKey = cols;
    if (row.type === 'u') from.uniqueKeys.push(cols);
    const to = byOid.get(Number(row.ref_rel));
    // A foreign key is kept only if the table it points to was loaded as well.
    if (row.type === 'f' && to) {
      foreignKeys.push({
        name: String(row.name),
        from,
        fromColumns: cols,
        to,
        toColumns: row.ref_cols as string[],
      });
    }
  }
  const relationships = new Map<Relation, Relationship[]>();
  function relationshipsOf(origin: Relation): Relationship[] {
    // Worked out on the first request for a relation and then reused. The cache is keyed by the
    // relation object itself, not its name.
    let found = relationships.get(origin);
    if (found) return found;
    found = [];
    for (const fk of foreignKeys) {
      // If the referencing columns are themselves unique, at most one row can point at each
      // target, which makes the link one-to-one from both ends.
      const oneToOne = isUnique(fk.from, fk.fromColumns);
      if (fk.from === origin) {
        found.push({
          fk,
          target: fk.to,
          originColumns: fk.fromColumns,
          targetColumns: fk.toColumns,
          cardinality: oneToOne ? 'one-to-one' : 'many-to-one',
          outgoing: true,
        });
      }
      // A separate check, not an else: a table that references itself, such as a parent_id
      // pointing at its own id, gets both the many-to-one and the one-to-many entry.
      if (fk.to === origin) {
        found.push({
          fk,
          target: fk.from,
          originColumns: fk.toColumns,
          targetColumns: fk.fromColumns,
          cardinality: oneToOne ? 'one-to-one' : 'one-to-many',
          outgoing: false,
        });
      }
    }
    for (const junction of byOid.values()) {
      // Only foreign keys lying wholly inside the primary key make a table a junction; one on an
      // ordinary column does not count.
      const keys = foreignKeys.filter(
        (fk) =>
          fk.from === junction && fk.fromColumns.every((c) => junction.primaryKey.includes(c)),
      );
      for (const toOrigin of keys) {
        if (toOrigin.to !== origin) continue;
        for (const toTarget of keys) {
          // Pairs are compared by key, not by table. A junction with two keys to the same table
          // therefore links that table to itself, once in each direction.
          if (toTarget === toOrigin) continue;
          found.push({
            fk: toTarget,
            target: toTarget.to,
            originColumns: toOrigin.toColumns,
            targetColumns: toTarget.toColumns,
            cardinality: 'many-to-many',
            outgoing: false,
            junction: { relation: junction, toOrigin, toTarget },
          });
        }
      }
    }
    relationships.set(origin, found);
    return found;
  }
  const castTypes = new Map<string, string>();
  for (const row of rows.types) {
    // Types can be found by either spelling, in lower case, and both lead to the SQL one.
    castTypes.set(String(row.name).toLowerCase(), String(row.sql));
    castTypes.set(String(row.sql).toLowerCase(), String(row.sql));
  }
  function castType(name: string): string | undefined {
    const lower = name.trim().toLowerCase();
    // The array suffix is set aside for the lookup and put back after: 'int[]' becomes 'int', then
    // 'integer', and returns as 'integer[]' if that is its listed SQL name. An unknown type gives
    // undefined.
    const isArray = lower.endsWith('[]');
    const base = isArray ? lower.slice(0, -2).trim() : lower;
    const sql = castTypes.get(CAST_ALIASES[base] ?? base);
    return sql && (isArray ? `${sql}[]` : sql);
  }
  const functions = buildFunctions(rows.functions, columnsOf, byOid);
  for (const fn of [...functions.values()].flat()) {
    const table = fn.rowOf ? byOid.get(fn.rowOf) : undefined;
    // Only a function giving one plain value per row can stand in for a column, and a real column
    // of the same name wins.
    if (table && fn.kind === 'scalar' && !fn.returnsSet && !table.columnMap.has(fn.name))
      table.computed.set(fn.name, fn);
  }
  return {
    schema,
    relations,
    functions,
    relationshipsOf,
    castType,
  };
}
