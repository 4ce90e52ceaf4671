/*
 * Reads the seeded library over HTTP through the client library and checks rows, status codes,
 * counts and error codes. The seed is loaded once and the tests below only read, so they share one
 * data set and do not depend on each other's order. Expected ids and values come straight from the
 * seed: four books, three authors, and chapters on books 1 and 3 only. Two shapes recur in the
 * results: a to-one embed is an object, a to-many embed an array. Plain fetch replaces the client
 * where a test needs to set or read raw headers.
 */
import { LIBRARY_SEED } from '../fixtures/library';
import { useTestBackend } from '../testing/testBackend';
import { FIXTURE_MIGRATIONS, testClient } from '../testing/testClients';

const backend = useTestBackend({ migrationsDir: FIXTURE_MIGRATIONS });
/**
 * A function rather than a value, so testClient runs when a request is made and not while the
 * module is loading.
 */
const client = () => testClient(backend);

beforeAll(() => backend.sql(LIBRARY_SEED));

test('select lists rename, cast and read JSON paths', async () => {
  // An unaliased JSON path is keyed by its last step, so details->>missing comes back as missing,
  // and an absent key gives null instead of an error. The cast turns 450 into the string '450'.
  // ->> yields text, while -> keeps the JSON type, which is why year stays the number 1894.
  const { data, error } = await client()
    .from('books')
    .select(
      'id, name:title, pages::text, lang:details->>lang, year:details->year, details->>missing',
    )
    .eq('id', 1);
  expect(error).toBeNull();
  expect(data).toEqual([
    { id: 1, name: 'Под игото', pages: '450', lang: 'bg', year: 1894, missing: null },
  ]);
});

/**
 * Must list the columns in table order, because the '*' case compares key order too. Keep price
 * last: the renaming case cuts off the final entry and puts cost:price in its place.
 */
const BOOK_COLUMNS = ['id', 'author_id', 'editor_id', 'title', 'pages', 'tags', 'details', 'price'];

test.each([
  ['every column', '*', BOOK_COLUMNS],
  ['every column named in order', BOOK_COLUMNS.join(','), BOOK_COLUMNS],
  [
    'every column in another order',
    [...BOOK_COLUMNS].reverse().join(','),
    [...BOOK_COLUMNS].reverse(),
  ],
  [
    'every column, one renamed',
    `${BOOK_COLUMNS.slice(0, -1).join(',')},cost:price`,
    [...BOOK_COLUMNS.slice(0, -1), 'cost'],
  ],
  ['every column of an embed', 'id, author:authors!author_id(*)', ['id', 'author']],
])('rows keep the keys and values asked for: %s', async (_, select, keys) => {
  // Ordering by id here and in the second query lines the rows up, so index i means the same book
  // in both results.
  const { data, error } = await client()
    .from('books')
    .select(select)
    .order('id')
    .returns<Record<string, unknown>[]>();
  expect(error).toBeNull();
  // The reference result: the same rows read with '*' and a spelled-out author embed. It names id,
  // name and born, so the authors(*) case has to give exactly those values.
  const { data: whole } = await client()
    .from('books')
    .select('*, author:authors!author_id(id, name, born)')
    .order('id')
    .returns<Record<string, unknown>[]>();
  // Object.keys follows the order of keys in the JSON text, so this pins the order of keys as well
  // as their names. Comparing the row objects with toEqual would let a wrong order pass.
  expect(data!.map((row) => Object.keys(row))).toEqual(data!.map(() => keys));
  // The same values whichever way the row was built.
  for (const [i, row] of data!.entries()) {
    // cost exists only in the renamed select, so it is looked up as price in the reference row.
    for (const key of keys) expect(row[key]).toEqual(whole![i][key === 'cost' ? 'price' : key]);
  }
});

// books points at authors through both author_id and editor_id, so each author embed says which
// key to follow: by a !hint, by constraint name or by column name. Without an alias the result key
// is the name as written, as with author_id. profiles comes back as an object and not an array,
// since an author has at most one.
test.each([
  [
    'many-to-one as an object',
    'title, author:authors!author_id(name)',
    { title: 'Под игото', author: { name: 'Иван Вазов' } },
  ],
  [
    'by foreign key name',
    'title, editor:books_editor_id_fkey(name)',
    { title: 'Под игото', editor: { name: 'Elin Pelin' } },
  ],
  [
    'by column name',
    'title, author_id(name)',
    { title: 'Под игото', author_id: { name: 'Иван Вазов' } },
  ],
  [
    'one-to-many as an array',
    'title, chapters(position)',
    { title: 'Под игото', chapters: [{ position: 1 }, { position: 2 }, { position: 3 }] },
  ],
  [
    'nested',
    'title, chapters(heading), author:authors!author_id(name, profiles(bio))',
    {
      title: 'Под игото',
      chapters: [{ heading: 'Гост' }, { heading: 'Бай Марко' }, { heading: null }],
      author: { name: 'Иван Вазов', profiles: { bio: 'Patriarch of Bulgarian literature' } },
    },
  ],
])('embeds resources: %s', async (_, select, expected) => {
  let query = client().from('books').select(select).eq('id', 1);
  // Chapters have no fixed order unless one is asked for, and the expected arrays are ordered by
  // position. The order refers to the embed, so it is added only to selects that contain it.
  if (select.includes('chapters')) query = query.order('position', { referencedTable: 'chapters' });
  const { data, error } = await query;
  expect(error).toBeNull();
  expect(data).toEqual([expected]);
});

test('a self-reference reads children by table name and the parent by column', async () => {
  // The two embeds walk the same key in opposite directions. parent_id(name) goes up to the single
  // parent, an object; categories(name) collects the rows pointing at this one, an array. For id 2
  // that is Fiction above Novels and Historical below.
  const { data } = await client()
    .from('categories')
    .select('name, parent_id(name), categories(name)')
    .eq('id', 2);
  expect(data).toEqual([
    { name: 'Novels', parent_id: { name: 'Fiction' }, categories: [{ name: 'Historical' }] },
  ]);
});

test('!inner drops parents without matching rows, left embeds keep them', async () => {
  // The filter on chapters.heading applies to the embedded rows. With !inner, a book left without
  // chapters is dropped as well and is not counted either, so the exact count is 1 and not 4.
  const inner = await client()
    .from('books')
    .select('id, chapters!inner(id)', { count: 'exact' })
    .eq('chapters.heading', 'Start');
  expect(inner.data).toEqual([{ id: 3, chapters: [{ id: 4 }] }]);
  expect(inner.count).toBe(1);
  // Same filter without !inner: all four books stay and count. Book 1 has three chapters, but none
  // is headed 'Start', so its list is empty like those of books with no chapters.
  const left = await client()
    .from('books')
    .select('id, chapters(id)', { count: 'exact' })
    .eq('chapters.heading', 'Start')
    .order('id');
  expect(left.count).toBe(4);
  expect(left.data?.map((row) => row.chapters)).toEqual([[], [], [{ id: 4 }], []]);
  // Empty parentheses join the books without adding a key to the result, so only id is returned.
  // Asking for books to be null then keeps the authors who have none, here author 3.
  const without = await client().from('authors').select('id, books!author_id()').is('books', null);
  expect(without.data).toEqual([{ id: 3 }]);
});

// Each case gives a filter and the book ids it must leave, in ascending order. Some depend on edge
// cases in the seed: book 3 has a null price, so no price comparison matches it; book 4 has no
// tags, and an empty array is contained in any other; the title with a comma and parentheses has
// to be quoted inside an in list; and the Cyrillic title has no Latin e, so only book 1 passes the
// negated ilike.
test.each([
  ['eq', (q: Q) => q.eq('title', 'Epopee'), [2]],
  ['neq', (q: Q) => q.neq('author_id', 1), [3, 4]],
  ['gt, lte', (q: Q) => q.gt('pages', 100).lte('pages', 200), [2, 3]],
  ['gte, lt', (q: Q) => q.gte('price', 9.5).lt('price', 19.9), [2]],
  ['like with *', (q: Q) => q.like('title', '*(stories)*'), [4]],
  ['ilike', (q: Q) => q.ilike('title', 'g%'), [3]],
  ['is null', (q: Q) => q.is('editor_id', null), [2, 4]],
  ['in with quoted values', (q: Q) => q.in('title', ['Epopee', 'Short (stories), vol. 1']), [2, 4]],
  ['not in', (q: Q) => q.not('id', 'in', '(1,2)'), [3, 4]],
  ['cs on an array', (q: Q) => q.contains('tags', ['novel']), [1, 3]],
  ['cd on an array', (q: Q) => q.containedBy('tags', ['novel', 'poetry']), [2, 3, 4]],
  ['cs on jsonb', (q: Q) => q.contains('details', { year: 1911 }), [3]],
  ['JSON path', (q: Q) => q.eq('details->>year', '1884'), [2]],
  ['not', (q: Q) => q.not('title', 'ilike', '%e%'), [1]],
  ['or', (q: Q) => q.or('id.eq.1,pages.lt.100'), [1, 4]],
  ['nested and inside or', (q: Q) => q.or('id.eq.4,and(author_id.eq.1,pages.gt.200)'), [1, 4]],
  ['negated and inside or', (q: Q) => q.or('not.and(id.gte.2,id.lte.3)'), [1, 4]],
])('filters: %s', async (_, apply, ids) => {
  // The order is added after the filter, so every case compares ids in a fixed sequence.
  const { data, error } = await apply(client().from('books').select('id')).order('id');
  expect(error).toBeNull();
  expect((data as { id: number }[]).map((row) => row.id)).toEqual(ids);
});

/**
 * The builder type that select returns, derived from testClient so the filter callbacks above are
 * checked against the real client. Types may be used before their declaration.
 */
type Q = ReturnType<ReturnType<ReturnType<typeof testClient>['from']>['select']>;

test('order with nulls first or last, on columns and on a to-one embed', async () => {
  // Book 3 is the row with the null price. Descending with nulls last gives 1, 2, 4 and then 3;
  // the ascending query below puts 3 first and the others in reverse.
  const byPrice = await client()
    .from('books')
    .select('id')
    .order('price', { ascending: false, nullsFirst: false });
  expect(byPrice.data?.map((row) => row.id)).toEqual([1, 2, 4, 3]);
  const nullsFirst = await client().from('books').select('id').order('price', { nullsFirst: true });
  expect(nullsFirst.data?.map((row) => row.id)).toEqual([3, 4, 2, 1]);
  // Sorts books by a column of the embedded author. The Latin 'Elin Pelin' comes before the
  // Cyrillic 'Иван Вазов', so books 3 and 4 lead, and the second key, id descending, breaks the
  // tie within each author.
  const byAuthor = await client()
    .from('books')
    .select('id, author:authors!author_id(name)')
    .order('author(name)', { ascending: true })
    .order('id', { ascending: false });
  expect(byAuthor.data?.map((row) => row.id)).toEqual([4, 3, 2, 1]);
});

test('limit, offset, range and counts with Content-Range', async () => {
  // range takes zero-based, inclusive bounds, so 1 to 2 skips one row and returns two. Two rows
  // out of a known total of four is a partial answer, hence 206.
  const page = await client()
    .from('books')
    .select('id', { count: 'exact' })
    .order('id')
    .range(1, 2);
  expect(page).toMatchObject({ status: 206, count: 4, data: [{ id: 2 }, { id: 3 }] });
  const limited = await client()
    .from('chapters')
    .select('position')
    .eq('book_id', 1)
    .order('position')
    .limit(2);
  expect(limited.data).toEqual([{ position: 1 }, { position: 2 }]);
  // The limit and order here belong to the embed, not to the books. The order is applied before
  // the limit although it is chained after it, so the one chapter kept is the last, position 3.
  const embedded = await client()
    .from('books')
    .select('id, chapters(position)')
    .eq('id', 1)
    .limit(1, { referencedTable: 'chapters' })
    .order('position', { referencedTable: 'chapters', ascending: false });
  expect(embedded.data).toEqual([{ id: 1, chapters: [{ position: 3 }] }]);
  // A head request carries the count in its headers and has no body, so data is null. The books of
  // 450, 120 and 200 pages pass, and the 90-page one does not.
  const head = await client()
    .from('books')
    .select('*', { count: 'exact', head: true })
    .gt('pages', 100);
  expect(head).toMatchObject({ status: 200, count: 3, data: null });
  // Sent with fetch to set the Range header directly and to read Content-Range. The header's
  // bounds are also inclusive and zero-based: '2-3/4' means the third and fourth of four rows.
  const ranged = await fetch(`${backend.url}/rest/v1/books?select=id&order=id`, {
    headers: { apikey: backend.anonKey, Range: '2-3', Prefer: 'count=exact' },
  });
  expect(ranged.headers.get('content-range')).toBe('2-3/4');
  expect(await ranged.json()).toEqual([{ id: 3 }, { id: 4 }]);
  // Offset 10 lies past the total of 4, which is answered with an error and not with an empty
  // page.
  const beyond = await client().from('books').select('id', { count: 'exact' }).range(10, 12);
  expect(beyond).toMatchObject({ status: 416, error: { code: 'PGRST103' } });
});

test('a single object is given only when exactly one row matches', async () => {
  const one = await client().from('authors').select('name').eq('id', 2).single();
  expect(one).toMatchObject({ status: 200, data: { name: 'Elin Pelin' } });
  // Asking for a single object makes zero rows an error with status 406, where a plain select
  // would return an empty array. maybeSingle, further down, reports the same miss as null data
  // with no error.
  const none = await client().from('authors').select('name').eq('id', 99).single();
  expect(none).toMatchObject({
    status: 406,
    data: null,
    error: { code: 'PGRST116', details: 'The result contains 0 rows' },
  });
  const maybe = await client().from('authors').select('name').eq('id', 99).maybeSingle();
  expect(maybe).toMatchObject({ status: 200, data: null, error: null });
});

test('computed fields are selected, filtered and ordered like columns, also inside embeds', async () => {
  // label joins title and page count, as in 'Epopee (120)', so the pattern *(1*) finds only the
  // book whose page count starts with 1. The alias tags:tag_count puts the computed number under
  // the name of a real column.
  const { data, error } = await client()
    .from('books')
    .select('id, label, tags:tag_count, author:authors!author_id(initials)')
    .gte('tag_count', 1)
    .like('label', '*(1*)')
    .order('label', { ascending: false });
  expect(error).toBeNull();
  expect(data).toEqual([{ id: 2, label: 'Epopee (120)', tags: 1, author: { initials: 'ИВ' } }]);
  // '*' covers stored columns only; a computed field has to be named to appear.
  const all = await client().from('books').select('*').eq('id', 1).single();
  expect(all.data).not.toHaveProperty('label');
  // A computed field can be sorted on without being selected.
  const ordered = await client().from('books').select('id').order('tag_count').order('id');
  expect(ordered.data?.map((row) => row.id)).toEqual([4, 2, 3, 1]);
});

test('one table embedded twice through different keys needs an alias for each', async () => {
  const aliased = await client()
    .from('books')
    .select('id, author:authors!author_id(name), editor:authors!editor_id(name)')
    .eq('id', 3)
    .single();
  expect(aliased.data).toEqual({
    id: 3,
    author: { name: 'Elin Pelin' },
    editor: { name: 'Иван Вазов' },
  });
  // Both embeds would take the same internal name, so the database refuses the query with 42712.
  // Clients see that name in the message, which makes its form part of what is tested: parent,
  // embed and depth. The nested query below has the same clash one level down and so ends in 2.
  const bare = await client()
    .from('books')
    .select('id, authors!author_id(name), authors!editor_id(name)');
  expect(bare).toMatchObject({
    status: 400,
    data: null,
    error: { code: '42712', message: 'table name "books_authors_1" specified more than once' },
  });
  const nested = await client()
    .from('chapters')
    .select('id, books(authors!author_id(name), authors!editor_id(name))');
  expect(nested.error?.message).toBe('table name "books_authors_2" specified more than once');
});

test('stripped nulls leave out null keys of arrays and single objects', async () => {
  // Author 3 has no birth date. The row stays in the array and loses only its born key, so rows of
  // one result can differ in their keys.
  const many = await client()
    .from('authors')
    .select('id, born')
    .in('id', [2, 3])
    .order('id')
    .stripNulls();
  expect(many.data).toEqual([{ id: 2, born: '1877-07-18' }, { id: 3 }]);
  const one = await client()
    .from('books')
    .select('id, editor_id')
    .eq('id', 2)
    .single()
    .stripNulls();
  expect(one.data).toEqual({ id: 2 });
});

// Each request is wrapped in a function so that it is built inside the test and not when this
// table is evaluated. A to-one spread with no match still gives its keys: the second author has no
// profile, so bio is null. A to-many spread gives one array per column, and equal positions belong
// to the same row: 'Epopee' and 120 both sit at index 1. With no books the arrays are empty, not
// null.
test.each([
  [
    'to-one columns join the parent, nested spreads too',
    () =>
      client()
        .from('books')
        .select('title, ...authors!author_id(author:name, ...profiles(bio))')
        .in('id', [1, 3])
        .order('id'),
    [
      { title: 'Под игото', author: 'Иван Вазов', bio: 'Patriarch of Bulgarian literature' },
      { title: 'Geratsite', author: 'Elin Pelin', bio: null },
    ],
  ],
  [
    'to-many columns become arrays that correspond, empty when nothing matches',
    () =>
      client()
        .from('authors')
        .select('name, ...books!author_id(titles:title, pages)')
        .order('id')
        .order('pages', { referencedTable: 'books', ascending: false }),
    [
      { name: 'Иван Вазов', titles: ['Под игото', 'Epopee'], pages: [450, 120] },
      { name: 'Elin Pelin', titles: ['Geratsite', 'Short (stories), vol. 1'], pages: [200, 90] },
      { name: 'Nobody', titles: [], pages: [] },
    ],
  ],
])('spread embeds: %s', async (_, request, expected) => {
  const { data, error } = await request();
  expect(error).toBeNull();
  expect(data).toEqual(expected);
});

test('many-to-many embeds go through the junction table, both ways and by its name as hint', async () => {
  // books and categories are linked only through book_categories, and the junction itself does not
  // show in the result. Book 4 has no category and keeps an empty array.
  const books = await client()
    .from('books')
    .select('id, categories(name)')
    .in('id', [1, 4])
    .order('id')
    .order('name', { referencedTable: 'categories' });
  expect(books.data).toEqual([
    { id: 1, categories: [{ name: 'Historical' }, { name: 'Novels' }] },
    { id: 4, categories: [] },
  ]);
  // The junction's name after ! selects the path through that table. !inner then drops every
  // category not linked to book 3.
  const categories = await client()
    .from('categories')
    .select('name, books!book_categories!inner(id)')
    .eq('books.id', 3);
  expect(categories.data).toEqual([{ name: 'Novels', books: [{ id: 3 }] }]);
});

test('a bare count in an embed counts its rows, filtered and nested, with aggregates off', async () => {
  // A count embed gives one element even when nothing matches, so the third author gets [{ count:
  // 0 }] beside an empty written list. The second embed of books has an alias to keep the two
  // apart, and the order refers to it by that alias.
  const authors = await client()
    .from('authors')
    .select('id, books!author_id(count), written:books!author_id(title, chapters(count))')
    .order('id')
    .order('title', { referencedTable: 'written' });
  expect(authors.error).toBeNull();
  expect(authors.data).toEqual([
    {
      id: 1,
      books: [{ count: 2 }],
      written: [
        { title: 'Epopee', chapters: [{ count: 0 }] },
        { title: 'Под игото', chapters: [{ count: 3 }] },
      ],
    },
    {
      id: 2,
      books: [{ count: 2 }],
      written: [
        { title: 'Geratsite', chapters: [{ count: 1 }] },
        { title: 'Short (stories), vol. 1', chapters: [{ count: 0 }] },
      ],
    },
    { id: 3, books: [{ count: 0 }], written: [] },
  ]);
  // Filters on the embed apply before counting: book 1 has three chapters, one with a null
  // heading, so the count is 2.
  const headed = await client()
    .from('books')
    .select('id, chapters(count)')
    .not('chapters.heading', 'is', null)
    .eq('id', 1);
  expect(headed.data).toEqual([{ id: 1, chapters: [{ count: 2 }] }]);
  // Over a to-one relation the count is an object, not an array, like any other to-one embed.
  const counted = await client().from('chapters').select('position, books(count)').eq('book_id', 3);
  expect(counted.data).toEqual([{ position: 1, books: { count: 1 } }]);
});
