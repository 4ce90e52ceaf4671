import { useTestBackend } from '../../local-backend/testing/testBackend';
import {
  seedIncomingWorld,
  seedSupplier,
  signInAs,
  type IncomingWorld,
} from '../../incoming/deliveries/incomingFixture';
import { readPages, type PageKey, type PageQuery } from './readPages';
import { supabase } from './supabase';

const backend = useTestBackend();
let world: IncomingWorld;
const names = ['Б, "кавички" (1).', 'В\\наклонена: 2', 'Г', 'Д'];

beforeAll(async () => {
  world = await seedIncomingWorld(backend);
  await seedSupplier(backend, world.organization, names[0], 'BG2');
  await seedSupplier(backend, world.organization, names[1], null);
  await seedSupplier(backend, world.organization, names[2], 'BG1');
  await seedSupplier(backend, world.organization, names[3], null);
  await signInAs('owner@a.bg');
});

type Query = PageQuery<{ code?: string }>;

// The read's own query, whose second page waits until `meanwhile` is done.
function secondPageAfter(meanwhile: () => Promise<unknown>): () => Query {
  let pages = 0;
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
test.each<[string, PageKey[], number[]]>([
  ['by name', ['name', 'id'], [0, 1, 2, 3]],
  ['by a column with empty values', ['eik', 'name'], [2, 0, 1, 3]],
  ['descending, empty values first', [{ column: 'eik', descending: true }, 'name'], [1, 3, 0, 2]],
])(
  'a row saved before the read position between two pages comes back nowhere twice (%s)',
  async (_, keys, order) => {
    added += 1;
    // a row that sorts first in the case's order, so it lands before the position of page 2
    const query = secondPageAfter(() =>
      seedSupplier(backend, world.organization, `А ${3 - added}`, added === 2 ? 'BG0' : null),
    );
    const rows = await readPages<{ id: string; name: string }>(query, keys, 'Грешка', 1);
    const ids = rows.map((row) => row.id);
    expect(new Set(ids).size).toBe(ids.length);
    const seeded = rows.map((row) => row.name).filter((name) => names.includes(name));
    expect(seeded).toEqual(order.map((at) => names[at]));
  },
);
