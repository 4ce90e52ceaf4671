import { backendFailure } from './backendFailure';

const PAGE_SIZE = 500;

type PageError = { code?: string };
type BackendError = { message: string; code?: string };
type PageOf<E extends PageError> = (
  from: number,
  to: number,
) => PromiseLike<{ data: unknown; error: E | null }>;

// 'fail': an answer that is not a list (null too) is a failed page; 'empty': it ends the reading
// like a short page. Unless told, only a null answer reads as an empty page.
export type NotList = 'fail' | 'empty';

// Every page (500 rows unless told) until a short one; a failed page drops what was read before it.
// A failed or thrown read throws the caller's text with the backend's code.
export function readPages<Row>(
  page: PageOf<PageError>,
  message: string,
  pageSize?: number,
  notList?: NotList,
): Promise<Row[]>;
// A caller that makes its own error of the backend's gets it, and a thrown read passed on as it came.
export function readPages<Row, E extends PageError = BackendError>(
  page: PageOf<E>,
  failure: (error: E) => Error,
  pageSize?: number,
): Promise<Row[]>;
export async function readPages<Row, E extends PageError>(
  page: PageOf<E>,
  failure: string | ((error: E) => Error),
  pageSize = PAGE_SIZE,
  notList?: NotList,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (let from = 0; ; from += pageSize) {
    let answer: { data: unknown; error: E | null };
    try {
      answer = await page(from, from + pageSize - 1);
    } catch (thrown) {
      if (typeof failure === 'string') throw backendFailure(failure);
      throw thrown;
    }
    const { data, error } = answer;
    if (error) throw typeof failure === 'string' ? backendFailure(failure, error) : failure(error);
    if (!Array.isArray(data)) {
      if (notList === 'fail' && typeof failure === 'string') throw backendFailure(failure);
      if (notList === 'empty' || data == null) return rows;
    }
    const list = data as Row[];
    rows.push(...list);
    if (list.length < pageSize) return rows;
  }
}
