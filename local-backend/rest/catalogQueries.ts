/*
 * Reads the PostgreSQL system catalogs for one schema and returns the raw rows grouped by subject,
 * and separately condenses the state of those catalogs into one short string. The row reader
 * passes the schema name as $1 to each of its queries, which run one after the other, while the
 * fingerprint spans the whole database. Neither function keeps state, so the caller holds the last
 * fingerprint and decides when to read again.
 */
import type { Queryable } from '../db/database';

// What the schema cache is built from: tables, columns, keys, functions and type names.
export async function readCatalogRows(db: Queryable, schema: string) {
  // The kinds are tables, views, materialized views, foreign tables and partitioned tables. An
  // unknown schema makes the subquery null, so nothing matches and the list is empty instead of an
  // error.
  const relations = await db.query(
    `select c.oid::int8 as oid, c.relname as name, c.relkind::text as kind
       from pg_class c
      where c.relnamespace = (select oid from pg_namespace where nspname = $1) and c.relkind in ('r', 'v', 'm', 'f', 'p')`,
    [schema],
  );
  // Besides the schema's relations this takes the row types its functions return, even when they
  // live in another schema. System columns have numbers below 1 and dropped columns stay in
  // pg_attribute, so both are filtered out. The order by attnum gives the columns in table order.
  // Identity and generated columns count as having a default.
  const columns = await db.query(
    `select a.attrelid::int8 as rel, a.attname as name, format_type(a.atttypid, a.atttypmod) as type,
            (a.atthasdef or a.attidentity <> '' or a.attgenerated <> '') as has_default
       from pg_attribute a join pg_class c on c.oid = a.attrelid
      where a.attnum > 0 and not a.attisdropped
        and ((c.relnamespace = (select oid from pg_namespace where nspname = $1) and c.relkind in ('r', 'v', 'm', 'f', 'p'))
             or c.oid in (select t.typrelid from pg_proc p join pg_type t on t.oid = p.prorettype
                           where p.pronamespace = (select oid from pg_namespace where nspname = $1)))
      order by a.attrelid, a.attnum`,
    [schema],
  );
  // The ordinality keeps both column arrays in key order, so cols[i] pairs with ref_cols[i]: a key
  // (a, b) referencing (y, x) gives {a,b} and {y,x}. Primary and unique keys have no confkey, so
  // their ref_cols is empty.
  const constraints = await db.query(
    `select con.conname as name, con.contype::text as type, con.conrelid::int8 as rel,
            con.confrelid::int8 as ref_rel,
            array(select a.attname from unnest(con.conkey) with ordinality k(num, pos)
                    join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num
                   order by k.pos)::text[] as cols,
            array(select a.attname from unnest(con.confkey) with ordinality k(num, pos)
                    join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num
                   order by k.pos)::text[] as ref_cols
       from pg_constraint con
      where con.connamespace = (select oid from pg_namespace where nspname = $1) and con.contype in ('p', 'u', 'f')
      order by con.conname`,
    [schema],
  );
  // proallargtypes is null when there are only input arguments, hence the fallback to proargtypes.
  // For f(a int, out b text) nargs is 1 while arg_types holds both types and arg_modes is {i,o}.
  // The zero index is right because an oidvector counts from 0.
  const functions = await db.query(
    `select p.proname as name, p.provolatile::text as volatility, p.proretset as returns_set,
            format_type(p.prorettype, null) as ret_type, t.typrelid::int8 as ret_relid,
            p.pronargs::int as nargs, p.pronargdefaults::int as ndefaults,
            (select a.typrelid from pg_type a where a.oid = p.proargtypes[0])::int8 as first_arg_relid,
            coalesce(p.proargnames::text[], array[]::text[]) as arg_names,
            coalesce(p.proargmodes::text[], array[]::text[]) as arg_modes,
            array(select format_type(x, null)
                    from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(x, i)
                   order by i)::text[] as arg_types
       from pg_proc p join pg_type t on t.oid = p.prorettype
      where p.pronamespace = (select oid from pg_namespace where nspname = $1) and p.prokind = 'f'
        and t.typname not in ('trigger', 'event_trigger')`,
    [schema],
  );
  // Composite and pseudo types are left out by typtype, and array types by their leading
  // underscore.
  const types = await db.query(
    `select t.typname as name, format_type(t.oid, null) as sql
       from pg_type t
      where t.typnamespace in ('pg_catalog'::regnamespace, (select oid from pg_namespace where nspname = $1))
        and t.typtype in ('b', 'd', 'e', 'r', 'm') and t.typname !~ '^_'`,
    [schema],
  );
  return {
    relations: relations.rows,
    columns: columns.rows,
    constraints: constraints.rows,
    functions: functions.rows,
    types: types.rows,
  };
}

// Changes whenever a table, column, key, function, type or schema is made, altered or dropped:
// each catalog's row count and newest row version. Far cheaper than reading the catalog itself.
export async function readSchemaFingerprint(db: Queryable): Promise<string> {
  // Both halves are needed: dropping an old row can leave the maximum as it was, and an alteration
  // writes a new row version without changing the count. The cast goes through text because xid
  // has no direct cast to int8.
  const part = (catalog: string) =>
    `(select count(*) || ':' || max(xmin::text::int8) from ${catalog})`;
  const catalogs = [
    'pg_namespace',
    'pg_class',
    'pg_attribute',
    'pg_constraint',
    'pg_proc',
    'pg_type',
  ];
  const { rows } = await db.query(
    `select concat_ws(',', ${catalogs.map(part).join(', ')}) as print`,
  );
  return String(rows[0].print);
}
