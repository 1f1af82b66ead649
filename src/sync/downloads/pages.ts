// Long answers in pages. Once the backend has offered pages (see pagingOffered), the downloads of
// the longest lists ask their first page (`Sync-Page: 1`); an answer of several pages names how
// many (`Sync-Pages`) and which answer they are of (`Sync-Page-Of`), and the later pages are
// asked ahead while the earlier ones are stored: the transfers go on through the stores, and the
// page holds two pages of each at a time instead of the whole answer. A backend answering whole gives
// an answer of one page.
import { isRecord, pagingOffered, type DownloadAsk } from '../syncRequests';
import { fetchPrepared } from './fetchPrepared';
import type { ListDownload, PreparedAnswer } from './prepare';

/**
 * Later pages asked before the page being stored is done, so that the link does not wait for
 * the store. One: on a slow link a store is done long before the next page is in, and each
 * page more held per download is megabytes more in the page's memory.
 */
export const PAGES_AHEAD = 1;

/** The downloads that ask in pages when offered. */
export const PAGED_DOWNLOADS: ReadonlySet<string> = new Set<ListDownload>([
  'getAccounts',
  'fetch_pricebooks',
  'fetch_pricegroups',
  'fetch_transactions',
]);

export interface PagedAnswer {
  /** The first page prepared (the whole answer of a backend that does not page). */
  first: PreparedAnswer;
  /** How many pages the answer has. */
  pages: number;
  /**
   * The later pages prepared, in order; each next one is asked as the one before is handed out.
   * Fails for a page that did not arrive, or arrived as something other than a record.
   */
  rest(): AsyncGenerator<PreparedAnswer>;
}

/** No later pages: an answer of one page. */
async function* noMore(): AsyncGenerator<PreparedAnswer> {
  return;
}

const onePage = (first: PreparedAnswer): PagedAnswer => ({ first, pages: 1, rest: noMore });

/** GETs `key`'s answer, in pages when the backend offers them (see above). */
export async function getPaged(key: ListDownload, ask: DownloadAsk = {}): Promise<PagedAnswer> {
  if (!pagingOffered() || !PAGED_DOWNLOADS.has(key)) return onePage(await fetchPrepared(key, ask));
  let pages = 1;
  let of: string | undefined;
  const first = await fetchPrepared(key, {
    ...ask,
    page: { index: 1 },
    onAnswerHeaders: (header) => {
      ask.onAnswerHeaders?.(header);
      const count = Number(header('sync-pages'));
      pages = Number.isInteger(count) && count > 1 ? count : 1;
      of = header('sync-page-of');
    },
  });
  if (!isRecord(first.body) || pages < 2 || of === undefined) return onePage(first);
  const answerOf = of;
  const asked: Promise<PreparedAnswer>[] = [];
  let next = 2;
  const askAhead = () => {
    while (next <= pages && asked.length < PAGES_AHEAD) {
      const page = fetchPrepared(key, { page: { index: next, of: answerOf } });
      // Read in its turn; a page asked ahead of a store that failed is never read.
      page.catch(() => undefined);
      asked.push(page);
      next += 1;
    }
  };
  // The next pages travel while the first is read and stored.
  askAhead();
  return {
    first,
    pages,
    async *rest() {
      for (let index = 2; asked.length > 0; index += 1) {
        const page = await asked.shift();
        askAhead();
        if (!page || !isRecord(page.body)) {
          throw new Error(`Page ${index} of the ${key} answer did not arrive`);
        }
        yield page;
      }
    },
  };
}
