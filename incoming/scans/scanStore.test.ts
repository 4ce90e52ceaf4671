/*
 * Runs the scan store against in-memory storage and files: the order of writes, the refusal of
 * broken records, the completing of older ones, and the fate of photos. Broken or older records
 * are put into storage directly, past saveScan, and the raw text is read back to see whether
 * loading rewrote it. Storage and spies are reset after each test but files are not, so the photo
 * tests use scan ids of their own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceFiles } from '../../platform/deviceFiles';
import { deviceStorage } from '../../platform/deviceStorage';
import { checkedDraft, checkedReview } from '../deliveries/incomingFixture';
import type { ReceiptAnalysis } from '../reading/readingTypes';
import { createReview, type ProductPhoto } from '../shared/deliveryReview';
import { localDay } from '../shared/scanDays';
import { keepProductPhoto, removeScanPhotos, scanPhotoFolder } from './productPhotos';
import type { SavedScan } from './savedScanShape';
import { newScanId } from './scanId';
import { clearScan, loadScan, saveScan, scanOwnerKey } from './scanStore';

// Storage is AsyncStorage's in-memory form, files the in-memory form of platform/deviceFiles.

const owner = scanOwnerKey('user-1', 'org-1', 'loc-1');
/**
 * Spelled out rather than taken from the store, so a changed key format, which would orphan
 * records already on devices, fails here.
 */
const key = `incoming-scan:v1:${owner}`;
/**
 * Stands in for a camera file; reading its copy back gives the part after the comma.
 */
const shot = 'data:image/jpeg;base64,/9j/4AAQ';

/**
 * Two items give a review of two rows with ids "0" and "1", which the cases below rely on. The
 * supplier's name is the one expected when a review lacks its own.
 */
const analysis: ReceiptAnalysis = {
  summary: 'Фактура',
  supplier: 'Млечна ферма',
  documentNumber: '12',
  documentDate: '2025-03-01',
  items: [
    {
      name: 'Сирене',
      quantity: 2,
      unit: 'кг',
      expiryDate: '2099-01-01',
      lotNumber: 'A1',
      notes: null,
      confidence: 90,
    },
    {
      name: 'Мляко',
      quantity: 1,
      unit: 'л',
      expiryDate: '2099-01-01',
      lotNumber: 'B2',
      notes: null,
      confidence: 70,
    },
  ],
  notes: [],
};

/**
 * The review is built anew on each call, so a test may change it without touching the next one;
 * the analysis object is shared. Changes replace whole top-level fields.
 */
function scan(scanId: string, changes: Partial<SavedScan> = {}): SavedScan {
  return {
    version: 1,
    occurredOn: '2025-03-04',
    scanId,
    analysis,
    review: createReview(analysis),
    ...changes,
  };
}

/**
 * Reads the text itself, since loadScan may complete a record or withdraw confirmations on the
 * way.
 */
async function stored(): Promise<Record<string, unknown> | null> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

/**
 * A read that fails counts as a missing file.
 */
async function exists(photo: ProductPhoto): Promise<boolean> {
  return deviceFiles.readBase64(photo.uri).then(
    () => true,
    () => false,
  );
}

afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

// The key is a JSON list, so a quote inside an id is escaped and cannot shift the border between
// ids. A null, missing or empty location gives the same key.
test.each<[string, [string, string, (string | null)?], string]>([
  ['a location', ['u', 'o', 'l'], '["u","o","l"]'],
  ['no location', ['u', 'o', null], '["u","o",null]'],
  ['a location left out', ['u', 'o'], '["u","o",null]'],
  ['an empty location', ['u', 'o', ''], '["u","o",null]'],
  ['quotes inside an id', ['u"1', 'o', 'l'], '["u\\"1","o","l"]'],
])('scanOwnerKey with %s', (_case, [user, organization, location], text) => {
  expect(scanOwnerKey(user, organization, location)).toBe(text);
});

describe('storing and loading', () => {
  test('a stored scan loads back as stored, in the form taken at the moment of the call', async () => {
    const record = scan('abc-1');
    const saving = saveScan(owner, record);
    // Changed after the call but before the wait: the store must have taken its copy
    // synchronously, or the new name would be loaded below.
    record.review.supplier.name = 'changed after the call';
    await saving;
    expect(await loadScan(owner)).toEqual(scan('abc-1'));
    // The same organization and location under another user hold nothing.
    expect(await loadScan(scanOwnerKey('user-2', 'org-1', 'loc-1'))).toBeNull();
  });

  test('two stores back to back leave the second, however slow the first write', async () => {
    // Kept before the spy takes its place, so that the mock can reach the real write without
    // calling itself.
    const write = deviceStorage.setItem;
    let releaseFirst = () => {};
    const writes: string[] = [];
    jest.spyOn(deviceStorage, 'setItem').mockImplementation((itemKey, value) => {
      // Noted when a write starts, not when it ends; this is what shows whether the second one
      // waited.
      writes.push(JSON.parse(value).scanId);
      if (writes.length > 1) return write(itemKey, value);
      return new Promise((resolve) => {
        // The first write neither starts in storage nor resolves until the test releases it.
        releaseFirst = () => resolve(write(itemKey, value));
      });
    });
    const first = saveScan(owner, scan('first'));
    const second = saveScan(owner, scan('second'));
    // Asked for while both stores are pending, yet it must give the second scan, so loading waits
    // its turn behind earlier stores.
    const loaded = loadScan(owner);
    // Lets the pending promise callbacks run, so a second write that did not wait would already be
    // in the list.
    await new Promise((resolve) => setImmediate(resolve));
    // the second write waits for the first to end
    expect(writes).toEqual(['first']);
    releaseFirst();
    await Promise.all([first, second]);
    expect((await loaded)?.scanId).toBe('second');
    expect(writes).toEqual(['first', 'second']);
  });

  test('a failed store reaches its caller only; the next store and load go on', async () => {
    const write = deviceStorage.setItem;
    jest
      .spyOn(deviceStorage, 'setItem')
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementation(write);
    // Both stores are called before the failure is awaited, so the second is already queued behind
    // the one that fails.
    const failing = saveScan(owner, scan('first'));
    const next = saveScan(owner, scan('second'));
    await expect(failing).rejects.toThrow('disk full');
    await next;
    expect((await loadScan(owner))?.scanId).toBe('second');
  });
});

describe('a stored scan that breaks the shape is refused and stays stored', () => {
  const review = createReview(analysis);
  // A function, like the reviews in the table, so the folder is worked out when a test runs and
  // not while the cases are collected.
  const folder = () => scanPhotoFolder('scan-1');
  const photo = (uri: string) => ({ uri, mimeType: 'image/jpeg' });
  // The row is valid in itself, so a case using it fails only by the id or the stage it passes in.
  const capture = (id: string, stage = 'photos') => ({
    open: true,
    stage,
    row: { id, confirmed: false, confidence: null, draft: review.rows[0].draft },
  });

  // Each case spoils one thing in a sound review, so the message shows which check caught it. The
  // four photos, for example, have acceptable addresses and fail by their number alone.
  test.each<[string, () => unknown, string]>([
    [
      'a capture row with the id of a row',
      () => ({ ...review, productCapture: capture('1') }),
      'Invalid product draft',
    ],
    [
      'a capture of an unknown stage',
      () => ({ ...review, productCapture: capture('product-1', 'done') }),
      'Invalid product draft',
    ],
    [
      'four photos of a row',
      () => ({
        ...review,
        productPhotos: { '0': [1, 2, 3, 4].map((n) => photo(`${folder()}${n}-a.jpg`)) },
      }),
      'Invalid product photos',
    ],
    ['photos as a list', () => ({ ...review, productPhotos: [] }), 'Invalid product photos'],
    [
      'a photo outside the photo folders',
      () => ({ ...review, productPhotos: { '0': [photo('file:///etc/hosts')] } }),
      'Invalid product photos',
    ],
    [
      'a photo in another scan’s folder',
      () => ({ ...review, productPhotos: { '0': [photo(`${scanPhotoFolder('scan-2')}1-a.jpg`)] } }),
      'Invalid product photos',
    ],
    [
      'a photo address that climbs out of the folder',
      () => ({ ...review, productPhotos: { '0': [photo(`${folder()}../scan-2/1-a.jpg`)] } }),
      'Invalid product photos',
    ],
    ['an open row past the end', () => ({ ...review, activeIndex: 2 }), 'Invalid saved scan'],
    [
      'two rows with one id',
      () => ({ ...review, rows: [review.rows[0], review.rows[0]] }),
      'Invalid saved scan',
    ],
    [
      'a draft without its name',
      () => ({
        ...review,
        rows: [{ ...review.rows[0], draft: { ...review.rows[0].draft, name: null } }],
      }),
      'Invalid saved scan',
    ],
    [
      'a confidence over 100',
      () => ({ ...review, rows: [{ ...review.rows[0], confidence: 101 }] }),
      'Invalid saved scan',
    ],
    [
      'a removed row at position -1',
      () => ({ ...review, removed: [{ row: review.rows[0], index: -1 }] }),
      'Invalid saved scan',
    ],
  ])('%s', async (_case, brokenReview, message) => {
    const text = JSON.stringify({ ...scan('scan-1'), review: brokenReview() });
    await AsyncStorage.setItem(key, text);
    // An Error object makes toThrow compare the whole message. A plain string would match a part,
    // and "Invalid saved scan" is also the start of "Invalid saved scan date".
    await expect(loadScan(owner)).rejects.toThrow(new Error(message));
    // Loading again gives the same refusal, so the first one did not drop or repair the record.
    await expect(loadScan(owner)).rejects.toThrow(new Error(message));
    expect(await AsyncStorage.getItem(key)).toBe(text);
  });

  // Faults outside the review. Text that cannot be parsed gives the same message as an unsound
  // record, while 30 February has the right form but is no real day and gets the date message.
  test.each<[string, string, string]>([
    ['version 2', JSON.stringify({ ...scan('scan-1'), version: 2 }), 'Invalid saved scan'],
    [
      'a summary that is no text',
      JSON.stringify({ ...scan('scan-1'), analysis: { ...analysis, summary: 5 } }),
      'Invalid saved scan',
    ],
    [
      'items that are no list',
      JSON.stringify({ ...scan('scan-1'), analysis: { ...analysis, items: {} } }),
      'Invalid saved scan',
    ],
    [
      '30 February',
      JSON.stringify(scan('scan-1', { occurredOn: '2025-02-30' })),
      'Invalid saved scan date',
    ],
    ['text that is no JSON', '{"version":1', 'Invalid saved scan'],
    ['JSON null', 'null', 'Invalid saved scan'],
  ])('%s', async (_case, text, message) => {
    await AsyncStorage.setItem(key, text);
    await expect(loadScan(owner)).rejects.toThrow(new Error(message));
    expect(await AsyncStorage.getItem(key)).toBe(text);
  });
});

describe('completing an older record', () => {
  test('a missing day and an empty id are filled in once and written back', async () => {
    // Drops the day and leaves an empty id, the two gaps that call for writing back.
    const { occurredOn: _day, ...rest } = scan('');
    await AsyncStorage.setItem(key, JSON.stringify(rest));
    const first = await loadScan(owner);
    expect(first?.occurredOn).toBe(localDay());
    expect(first?.scanId).toMatch(/^[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/);
    // An id made afresh on each load would differ here, so equality shows that the first load
    // stored its result.
    expect(await loadScan(owner)).toEqual(first);
    expect(await stored()).toMatchObject({ occurredOn: first?.occurredOn, scanId: first?.scanId });
  });

  test('a review without a supplier loads with the reading’s, and the stored text stays as it was', async () => {
    const { supplier: _supplier, ...review } = createReview(analysis);
    // Lacks only the supplier, which is filled in memory without a rewrite; the text must
    // therefore stay identical to the last character.
    const text = JSON.stringify({ ...scan('scan-1'), occurredOn: '2099-01-01', review });
    await AsyncStorage.setItem(key, text);
    const loaded = await loadScan(owner);
    expect(loaded?.review.supplier).toEqual({ id: null, name: 'Млечна ферма' });
    // a real future day is the screen's to move
    expect(loaded?.occurredOn).toBe('2099-01-01');
    expect(await AsyncStorage.getItem(key)).toBe(text);
  });

  // Expiry is judged against the scan day, 4 March 2025, not today. A line expiring that very day
  // is still in date; one expiring on 3 March is a day too late.
  test.each([
    ['in date on the scan day, expired since, stays confirmed', '04.03.2025', true],
    ['out of date on the scan day is confirmed no longer', '03.03.2025', false],
  ])('a line %s', async (_case, expiryDate, confirmed) => {
    const review = checkedReview([checkedDraft({ expiryDate })]);
    await saveScan(owner, scan('scan-1', { occurredOn: '2025-03-04', review }));
    expect((await loadScan(owner))?.review.rows[0].confirmed).toBe(confirmed);
  });

  test('confirmations are checked again on loading but not written back', async () => {
    const review = createReview(analysis);
    // Set by hand on a draft that does not pass the line checks, so loading withdraws it while the
    // stored text still says confirmed.
    review.rows[0] = { ...review.rows[0], confirmed: true };
    await saveScan(owner, scan('scan-1', { review }));
    expect((await loadScan(owner))?.review.rows[0].confirmed).toBe(false);
    expect((await stored())?.review).toEqual(review);
  });
});

describe('photos and clearing', () => {
  test('a kept photo is a copy in the scan’s folder, removed with the scan', async () => {
    const id = newScanId();
    // No type is given, so the photo falls back to JPEG.
    const photo = await keepProductPhoto(id, { uri: shot });
    expect(photo.mimeType).toBe('image/jpeg');
    // After the folder come the time in digits, a hyphen and a random part in base 36.
    expect(photo.uri).toMatch(new RegExp(`^${scanPhotoFolder(id)}\\d+-[0-9a-z]+\\.jpg$`));
    expect(await deviceFiles.readBase64(photo.uri)).toBe('/9j/4AAQ');
    const review = { ...createReview(analysis), productPhotos: { '0': [photo] } };
    await saveScan(owner, scan(id, { review }));
    expect((await loadScan(owner))?.review.productPhotos).toEqual({ '0': [photo] });
    // Clearing takes the record and the photo folder together.
    await clearScan(owner);
    expect(await AsyncStorage.getItem(key)).toBeNull();
    expect(await exists(photo)).toBe(false);
  });

  test('a scan replaced by one with another id leaves no photos behind; the same id keeps them', async () => {
    const oldPhoto = await keepProductPhoto('old-scan', { uri: shot, mimeType: 'image/png' });
    // Kept under an id that this owner's record does not name, to show that replacing a scan
    // removes just the replaced scan's folder.
    const otherOwners = await keepProductPhoto('other-owner-scan', { uri: shot });
    await saveScan(owner, scan('old-scan'));
    // Same id with another day: an ordinary update, which must not cost the scan its photos.
    await saveScan(owner, scan('old-scan', { occurredOn: '2025-03-05' }));
    expect(await exists(oldPhoto)).toBe(true);
    await saveScan(owner, scan('new-scan'));
    expect(await exists(oldPhoto)).toBe(false);
    expect(await exists(otherOwners)).toBe(true);
    // The type comes from the source, although the copy's name ends in .jpg.
    expect(oldPhoto.mimeType).toBe('image/png');
  });

  // Neither case offers a scan id, so there is no photo folder to look for; the record must still
  // go, and without an error.
  test.each<[string, string | null]>([
    ['text that is no JSON', 'not json'],
    ['no record at all', null],
  ])('clearing with %s resolves and leaves no record', async (_case, text) => {
    if (text !== null) await AsyncStorage.setItem(key, text);
    await expect(clearScan(owner)).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(key)).toBeNull();
  });

  test('a failure to read the record on clearing reaches the caller', async () => {
    await AsyncStorage.setItem(key, JSON.stringify(scan('scan-1')));
    // Unlike unreadable text, a failed read says nothing about the record. It stays stored, and
    // with it the id that leads to its photos.
    jest.spyOn(deviceStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await expect(clearScan(owner)).rejects.toThrow('locked');
    expect(await AsyncStorage.getItem(key)).not.toBeNull();
  });

  // "../x" holds characters the folder name does not allow and an empty id has none at all. In the
  // last case the id is good but there is no place to put the folder.
  test.each<[string, string, () => void, string]>([
    ['an id with a slash', '../x', () => {}, 'Invalid scan ID'],
    ['an empty id', '', () => {}, 'Invalid scan ID'],
    [
      'a platform without a document folder',
      'scan-1',
      () => jest.spyOn(deviceFiles, 'documentDirectory').mockReturnValue(null),
      'Липсва място за запазване на снимките.',
    ],
  ])(
    'keeping a photo with %s fails before anything is written',
    async (_case, id, arrange, message) => {
      arrange();
      // Spied on without a replacement, just to see whether it is called.
      const makeDirectory = jest.spyOn(deviceFiles, 'makeDirectory');
      await expect(keepProductPhoto(id, { uri: shot })).rejects.toThrow(new Error(message));
      // Removal builds its path through the same folder check, so a bad id cannot point it at
      // another directory.
      await expect(removeScanPhotos(id)).rejects.toThrow(new Error(message));
      expect(makeDirectory).not.toHaveBeenCalled();
    },
  );
});

test('scan ids use only a-z, 0-9 and hyphens and do not repeat', () => {
  // Made in quick succession, many ids may share one time part, so their difference rests on the
  // random parts.
  const ids = Array.from({ length: 50 }, newScanId);
  for (const id of ids) expect(id).toMatch(/^[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/);
  expect(new Set(ids).size).toBe(ids.length);
});
