/*
 * Runs openReceiptImage against a mocked scanner and pins how it ends: a picture, null for a
 * cancelled scan, or an error. Each test queues its scanner answer for one call, so no answer
 * carries over into the next test.
 */
import { documentScanner } from '../../platform/documentScanner';
import { openReceiptImage } from './receiptImage';
import { DocumentInputError } from './scanErrors';

jest.mock('../../platform/documentScanner', () => ({ documentScanner: { scan: jest.fn() } }));
const scan = documentScanner.scan as jest.Mock;

test('asks the scanner for one page at the bounded quality and takes the first page', async () => {
  scan.mockResolvedValueOnce(['file:///scan/1.jpg']);
  await expect(openReceiptImage('gallery')).resolves.toEqual({
    uri: 'file:///scan/1.jpg',
    mimeType: 'image/jpeg',
  });
  expect(scan).toHaveBeenCalledWith({ maxPages: 1, quality: 70 });
});

test('a cancelled scan is no picture and no error', async () => {
  scan.mockResolvedValueOnce(null);
  await expect(openReceiptImage()).resolves.toBeNull();
});

test('a scan without a page asks the user to try again', async () => {
  // An empty list is not the same as null: null means cancelled, while [] means the scan finished
  // without a page.
  scan.mockResolvedValueOnce([]);
  const failure = await openReceiptImage().catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(DocumentInputError);
  expect((failure as Error).message).toBe('Документът не беше подготвен. Опитайте отново.');
});

test('a failure of the scanner itself passes through', async () => {
  const broken = new Error('camera busy');
  scan.mockRejectedValueOnce(broken);
  // toBe compares identity, so the scanner's own error has to arrive unwrapped.
  await expect(openReceiptImage()).rejects.toBe(broken);
});
