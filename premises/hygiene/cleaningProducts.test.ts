/*
 * Checks reading, adding and archiving cleaning products against a local backend that applies its
 * own access rules. The rows are seeded once and the manager is the usual user; a test that signs
 * in as someone else signs the manager back in before it ends. Requests are counted or made to
 * fail by URL, to check the paging and the failure message.
 */
import { countRequests, failRequest } from '../../frame/testing/network';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import {
  seedPremisesWorld,
  signInAs,
  type PremisesUser,
  type PremisesWorld,
} from '../premisesFixture';
import {
  PRODUCTS_LOAD_FAILED,
  PRODUCT_NOT_ARCHIVED,
  addOrganizationCleaningProduct,
  archiveOrganizationCleaningProduct,
  loadCleaningProducts,
} from './cleaningProducts';
import { loadHygieneEntryData } from './hygieneRecords';

const backend = useTestBackend();
let world: PremisesWorld;
let organization: string;
let other: string;
/**
 * Kept outside the tests so that afterEach can undo the interception even when an expectation
 * fails halfway.
 */
let network: ReturnType<typeof countRequests> | null = null;
const productReads = (url: string) => url.includes('/rest/v1/cleaning_products');

const names = (products: { name: string }[]) => products.map((product) => product.name);

// The accounts of the world are made with a slow password hash; on a busy machine that is slow.
const SEEDING_TIME = 30000;

beforeAll(async () => {
  world = await seedPremisesWorld(backend);
  // The inner select has to return a single id, so this relies on the world holding no more than
  // two organizations.
  const orgs = await backend.sql(
    `select l.organization_id as a, (select id from organizations where id <> l.organization_id) as b
     from locations l where l.id = $1`,
    [world.kitchen],
  );
  organization = String(orgs[0].a);
  other = String(orgs[0].b);
  // The lists are compared in full, so products that were there before have to go.
  await backend.sql('delete from cleaning_products');
  // The two rows named "Алкохол" force the tie that id must break. The archived rows and the other
  // business's row are there to be left out of the manager's list.
  await backend.sql(
    `insert into cleaning_products (name, organization_id, active) values
       ('Белина', null, true), ('Стар общ', null, false), ('Алкохол', $1, true),
       ('Алкохол', $1, true), ('Архивиран', $1, false), ('Чужд', $2, true)`,
    [organization, other],
  );
  await signInAs('manager@a.bg');
}, SEEDING_TIME);

afterEach(() => network?.restore());

describe('the product lists', () => {
  test('hold the common and the business’s own active products, by name; the paged one then by id', async () => {
    const paged = await loadCleaningProducts(organization);
    expect(names(paged)).toEqual(['Алкохол', 'Алкохол', 'Белина']);
    // Equal names fall back to id, so the first of the two must have the smaller one.
    expect(paged[0].id < paged[1].id).toBe(true);
    expect(paged[2].organization_id).toBeNull();

    const form = await loadHygieneEntryData(organization, world.kitchen);
    expect(names(form.products)).toEqual(['Алкохол', 'Алкохол', 'Белина']);
    expect(form.location).toMatchObject({ id: world.kitchen, name: 'Кухня' });
  });

  test('a business of exactly 1000 products reads a second, empty page', async () => {
    // 997 rows here, with "Чужд" and the common "Белина", make 999: one short of a full page.
    await backend.sql(
      `insert into cleaning_products (name, organization_id)
       select 'Препарат ' || n, $1 from generate_series(1, 997) n`,
      [other],
    );
    // The other business's list is read as its own owner, because the manager belongs to the first
    // business.
    await signInAs('owner@b.bg');
    network = countRequests(productReads);
    const products = await loadCleaningProducts(other);
    await signInAs('manager@a.bg');
    // 997, "Чужд" and the common "Белина"
    expect(products).toHaveLength(999);
    // A page of 999 is not full, so the reader knows it was the last.
    expect(network.count()).toBe(1);
    network.restore();

    // One more row makes exactly 1000. A full page cannot show that it is the last, so a second
    // read has to come back empty.
    await backend.sql(
      `insert into cleaning_products (name, organization_id) values ('Последен', $1)`,
      [other],
    );
    await signInAs('owner@b.bg');
    network = countRequests(productReads);
    expect(await loadCleaningProducts(other)).toHaveLength(1000);
    await signInAs('manager@a.bg');
    expect(network.count()).toBe(2);
  });

  test('any failure of a page reads as the list’s own message', async () => {
    // Fails the product reads themselves, and the caller still gets the fixed text instead of the
    // network's.
    network = failRequest(productReads);
    await expect(loadCleaningProducts(organization)).rejects.toThrow(PRODUCTS_LOAD_FAILED);
  });
});

describe('adding and archiving', () => {
  test('a manager adds a product for the business; the backend records who did', async () => {
    // The userId is the owner's while the manager is signed in; the stored creator below must be
    // the manager.
    const added = await addOrganizationCleaningProduct({
      name: 'Нов препарат',
      organizationId: organization,
      userId: world.owner,
    });
    expect(added).toMatchObject({ name: 'Нов препарат', organization_id: organization });
    const [row] = await backend.sql(
      'select created_by_user_id, active from cleaning_products where id = $1',
      [added.id],
    );
    expect(row).toEqual({ created_by_user_id: world.manager, active: true });

    await archiveOrganizationCleaningProduct(added.id);
    expect(names(await loadCleaningProducts(organization))).not.toContain('Нов препарат');
  });

  // The organization is a function because this table is built before beforeAll has set the
  // variable.
  test.each<[string, PremisesUser, () => string]>([
    ['a cook', 'cook@a.bg', () => organization],
    ['another business', 'owner@b.bg', () => organization],
  ])('%s cannot add to the business', async (_case, user, target) => {
    await signInAs(user);
    const attempt = addOrganizationCleaningProduct({
      name: 'Вмъкнат',
      organizationId: target(),
      userId: world.manager,
    });
    // 42501 is PostgreSQL's code for insufficient privilege; it has to survive the conversion into
    // an Error.
    await expect(attempt).rejects.toMatchObject({ code: '42501' });
    await signInAs('manager@a.bg');
  });

  test.each<[string, PremisesUser, string]>([
    ['a common product, by anyone', 'owner@a.bg', 'Белина'],
    ['another business’s product', 'owner@a.bg', 'Чужд'],
    ['the business’s product, by a cook', 'cook@a.bg', 'Алкохол'],
  ])('archiving %s changes nothing and says so', async (_case, user, name) => {
    // Two rows are named "Алкохол", and either one serves the cook's case.
    const [product] = await backend.sql(
      'select id from cleaning_products where name = $1 limit 1',
      [name],
    );
    await signInAs(user);
    // A refused update matches no row and raises no error, so the empty result is what has to be
    // turned into this message.
    await expect(archiveOrganizationCleaningProduct(String(product.id))).rejects.toThrow(
      PRODUCT_NOT_ARCHIVED,
    );
    await signInAs('manager@a.bg');
    // The message alone would not prove that the product was left as it was, so the row is read
    // back.
    const [row] = await backend.sql('select active from cleaning_products where id = $1', [
      product.id,
    ]);
    expect(row.active).toBe(true);
  });
});
