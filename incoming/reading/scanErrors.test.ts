/*
 * Feeds analysisError one failure per table row and checks the class and the message that come
 * back. The messages are written out here instead of imported, so a changed text in scanErrors.ts
 * fails the table. The HTTP failures carry real Response objects, so reading and parsing the body
 * is exercised together with the status.
 */
import { FunctionsFetchError, FunctionsHttpError } from '@supabase/supabase-js';

import { analysisError, ReadingNotConfiguredError, ScanAccessError } from './scanErrors';

const session =
  'Сесията за вход е изтекла или прекратена. Влезте отново в профила си, за да разчитате документи и етикети.';
const access = 'Нямате достъп до анализите за този обект.';
const service = 'Услугата за разчитане не отговори успешно. Опитайте отново след малко.';
const unavailable = 'Разчитането временно не е достъпно. Опитайте отново след малко.';
const notSent =
  'Не успяхме да изпратим снимката за разчитане. Проверете интернет връзката и опитайте отново.';
const notConfigured =
  'Автоматичното разчитане не е настроено за този сървър. Въведете данните ръчно.';
const tooLarge =
  'Снимките са твърде големи за разчитане. Опитайте с по-малко снимки или въведете данните ръчно.';
const unsupported =
  'Този вид файл не може да бъде разчетен. Използвайте снимка в JPEG или PNG формат.';
/**
 * The same body is sent with 401, 403 and 503: at 401 the status wins, at the other two this code
 * does.
 */
const denied = JSON.stringify({ error: 'LOCATION_ACCESS_DENIED' });

/**
 * FunctionsHttpError keeps the Response as its context, which is where analysisError looks.
 */
function answered(status: number, body: string) {
  return new FunctionsHttpError(new Response(body, { status }));
}

// The "another status" row turns the code into OTHER_ACCESS_DENIED, so neither 500 nor the body
// has a case and the fallback text is expected.
test.each([
  ['401, whatever the body', answered(401, denied), session],
  ['an access refusal at 403', answered(403, denied), access],
  ['an access refusal at 503', answered(503, denied), access],
  ['502', answered(502, '{"error":"READING_FAILED"}'), service],
  ['504', answered(504, ''), service],
  [
    '503 without a reading service',
    answered(503, '{"error":"READING_NOT_CONFIGURED"}'),
    notConfigured,
  ],
  ['503 with another body', answered(503, '{"error":"BUSY"}'), unavailable],
  ['503 with a body that is not JSON', answered(503, '<html>busy</html>'), unavailable],
  ['413 from the platform, without a body', answered(413, ''), tooLarge],
  ['the function refusing a large picture', answered(413, '{"error":"IMAGE_TOO_LARGE"}'), tooLarge],
  ['415', answered(415, '{"error":"UNSUPPORTED_IMAGE_TYPE"}'), unsupported],
  ['another status', answered(500, denied.replace('LOCATION', 'OTHER')), notSent],
  ['no connection', new FunctionsFetchError(new TypeError('fetch failed')), notSent],
  ['an error without a response', new Error('no answer'), notSent],
])('%s', async (_case, error, message) => {
  const mapped = await analysisError(error);
  expect(mapped).toBeInstanceOf(ScanAccessError);
  expect(mapped.message).toBe(message);
  // The instance check above accepts the subclass too, so this line ties the subclass to its one
  // message.
  expect(mapped instanceof ReadingNotConfiguredError).toBe(message === notConfigured);
});
