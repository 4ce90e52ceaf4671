/*
 * Reads suppliers one row per page from the test backend while another row is saved between page 1
 * and page 2. The new row sorts before the read position, where paging by offset would return the
 * first row again.
 */
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedBusiness, signInApp } from '../testing/businessFixture';
import { readPages, type PageKey, type PageQuery } from './readPages';
import { supabase } from './supabase';

const backend = useTestBackend();
const world = { organization: '' };
/**
 * The commas, quotes, brackets, colon and backslash become part of the filter for the next page,
 * so they test its quoting. The names are in alphabetical order.
 */
const names = ['Б, "кавички" (1).', 'В\\наклонена: 2', 'Г', 'Д'];

// Suppliers: a table with texts, empty values and a unique id to page by.
function seedSupplier(name: string, eik: string | null) {
  return backend.sql('insert into suppliers (organization_id, name, eik) values ($1, $2, $3)', [
    world.organization,
    name,
    eik,
  ]);
}

beforeAll(async () => {
  const business = await seedBusiness(backend, {
    name: 'Бистро',
    locations: [{ name: 'Кухня' }],
    members: [{ email: 'owner@a.bg', role: 'owner' }],
  });
  world.organization = business.organizationId;
  // Two suppliers have an eik and two have null, and the values run against the name order, so
  // sorting by eik cannot pass by accident.
  await seedSupplier(names[0], '000000002');
  await seedSupplier(names[1], null);
  await seedSupplier(names[2], '000000001');
  await seedSupplier(names[3], null);
  await signInApp('owner@a.bg');
});

type Query = PageQuery<{ code?: string }>;

// The read's own query, whose second page waits until `meanwhile` is done.
function secondPageAfter(meanwhile: () => Promise<unknown>): () => Query {
  // Counts calls of the returned function; readPages makes one for each page.
  let pages = 0;
  // Wraps the result of every chained call again, because order, or and limit each return a query
  // that would otherwise lose the delay. The request goes out only after `ready` resolves, when
  // the wrapped query is awaited.
  const held = (query: Query, ready: () => Promise<unknown>): Query => ({
    order: (column, options) => held(query.order(column, options), ready),
    or: (filters) => held(query.or(filters), ready),
    limit: (count) => held(query.limit(count), ready),
    then: (done, failed) =>
      ready()
        .then(() => query)
        .then(done, failed),
  });
  return () => {
    pages += 1;
    const ready = pages === 2 ? meanwhile : () => Promise.resolve();
    return held(
      supabase.from('suppliers').select('id,name,eik').eq('organization_id', world.organization),
      ready,
    );
  };
}

let added = 0;
// The numbers are positions in `names`. For ascending eik, "000000001" is names[2] and "000000002"
// is names[0], then the nulls follow by name: [2, 0, 1, 3].
test.each<[string, PageKey[], number[]]>([
  ['by name', ['name', 'id'], [0, 1, 2, 3]],
  ['by a column with empty values', ['eik', 'name'], [2, 0, 1, 3]],
  ['descending, empty values first', [{ column: 'eik', descending: true }, 'name'], [1, 3, 0, 2]],
])(
  'a row saved before the read position between two pages comes back nowhere twice (%s)',
  async (_, keys, order) => {
    // Rows of earlier cases stay in the table. Counting down from "А 2" to "А 0" puts the third
    // case's row before the first's, as both have a null eik.
    added += 1;
    // a row that sorts first in the case's order, so it lands before the position of page 2
    const query = secondPageAfter(() =>
      seedSupplier(`А ${3 - added}`, added === 2 ? '000000000' : null),
    );
    const rows = await readPages<{ id: string; name: string }>(query, keys, 'Грешка', 1);
    const ids = rows.map((row) => row.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Leaves out the rows added by this and earlier cases, whose presence in the result is not
    // what is compared.
    const seeded = rows.map((row) => row.name).filter((name) => names.includes(name));
    expect(seeded).toEqual(order.map((at) => names[at]));
  },
);
