// Failures of a reading whose message is meant for the user as it stands.
export class ScanAccessError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScanAccessError';
  }
}

// The backend has no reading service set up (the local default): nothing to retry, so the
// screens offer entry by hand.
export class ReadingNotConfiguredError extends ScanAccessError {
  constructor() {
    // NOT_CONFIGURED is a const declared further down. That works because it is read when an
    // instance is created, which must not happen before the module has finished loading.
    super(NOT_CONFIGURED);
    this.name = 'ReadingNotConfiguredError';
  }
}

// The same for the picture input.
export class DocumentInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocumentInputError';
  }
}

export const SESSION_ENDED =
  'Сесията за вход е изтекла или прекратена. Влезте отново в профила си, за да разчитате документи и етикети.';
export const RENEWAL_OFFLINE =
  'Не успяхме да подновим входа. Проверете интернет връзката и опитайте отново.';
const ACCESS_DENIED = 'Нямате достъп до анализите за този обект.';
const SERVICE_FAILED = 'Услугата за разчитане не отговори успешно. Опитайте отново след малко.';
const NOT_CONFIGURED =
  'Автоматичното разчитане не е настроено за този сървър. Въведете данните ръчно.';
const UNAVAILABLE = 'Разчитането временно не е достъпно. Опитайте отново след малко.';
export const IMAGE_TOO_LARGE =
  'Снимките са твърде големи за разчитане. Опитайте с по-малко снимки или въведете данните ръчно.';
export const IMAGE_TYPE_UNSUPPORTED =
  'Този вид файл не може да бъде разчетен. Използвайте снимка в JPEG или PNG формат.';
const NOT_SENT =
  'Не успяхме да изпратим снимката за разчитане. Проверете интернет връзката и опитайте отново.';

/**
 * The parts of a Response used here, optional because they are looked up on an unknown value.
 */
type ResponseLike = { status?: unknown; clone?: () => ResponseLike; text?: () => Promise<string> };

// The HTTP answer a failed call carries, if any.
function responseOf(error: unknown): ResponseLike | null {
  if (!error || typeof error !== 'object') return null;
  // Goes by shape, not by error class. A fetch failure whose context is a TypeError has no numeric
  // status and so counts as no answer.
  const context = (error as { context?: unknown }).context;
  return context &&
    typeof context === 'object' &&
    typeof (context as ResponseLike).status === 'number'
    ? (context as ResponseLike)
    : null;
}

/**
 * Null means the error carries no HTTP answer, as with a lost connection.
 */
export function failureStatus(error: unknown): number | null {
  return (responseOf(error)?.status as number | undefined) ?? null;
}

async function bodyError(response: ResponseLike): Promise<unknown> {
  try {
    // A body can be read only once, so a clone is read where possible and the original stays
    // readable for others.
    const readable = typeof response.clone === 'function' ? response.clone() : response;
    // A missing text function throws here and ends in the catch, like bad JSON.
    const body: unknown = JSON.parse(await readable.text!());
    return body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  } catch {
    // A body that is not JSON says nothing; the status decides.
    return undefined;
  }
}

/**
 * The first matching check wins, so their order matters. The mapped error is returned, not thrown;
 * raising it is up to the caller.
 */
export async function analysisError(error: unknown): Promise<ScanAccessError> {
  const response = responseOf(error);
  if (!response) return new ScanAccessError(NOT_SENT);
  // Decided before the body is read, so a 401 means an ended session whatever code it carries.
  if (response.status === 401) return new ScanAccessError(SESSION_ENDED);
  const code = await bodyError(response);
  // Comes before the status checks so that a 503 with this code gives the access text, not the
  // "unavailable" one.
  if (code === 'LOCATION_ACCESS_DENIED') return new ScanAccessError(ACCESS_DENIED);
  if (response.status === 502 || response.status === 504)
    return new ScanAccessError(SERVICE_FAILED);
  // Has to precede the plain 503 below, which would otherwise swallow it.
  if (response.status === 503 && code === 'READING_NOT_CONFIGURED') {
    return new ReadingNotConfiguredError();
  }
  if (response.status === 503) return new ScanAccessError(UNAVAILABLE);
  // Status or code alone is enough: a 413 with an empty body leaves code undefined.
  if (response.status === 413 || code === 'IMAGE_TOO_LARGE') {
    return new ScanAccessError(IMAGE_TOO_LARGE);
  }
  if (response.status === 415 || code === 'UNSUPPORTED_IMAGE_TYPE') {
    return new ScanAccessError(IMAGE_TYPE_UNSUPPORTED);
  }
  return new ScanAccessError(NOT_SENT);
}
