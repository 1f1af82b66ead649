// Long answers in pages. Once the backend has offered pages (see pagingOffered), the downloads of
// the longest lists ask their first page (`Sync-Page: 1`); an answer of several pages names how
// many (`Sync-Pages`) and which answer they are of (`Sync-Page-Of`), and the later pages are
// asked ahead while the earlier ones are stored: the transfers go on through the stores, and the
// page holds two pages of each at a time instead of the whole answer. A backend answering whole gives
// an answer of one page.
import type { EndpointKey } from '@/api/environments';

import { isRecord, pagingOffered, syncGet, type DownloadAsk } from '../syncRequests';

/**
 * Later pages asked before the page being stored is done, so that the link does not wait for
 * the store. One: on a slow link a store is done long before the next page is in, and each
 * page more held per download is megabytes more in the page's memory.
 */
export const PAGES_AHEAD = 1;

/** The downloads that ask in pages when offered. */
export const PAGED_DOWNLOADS: ReadonlySet<EndpointKey> = new Set<EndpointKey>([
  'getAccounts',
  'fetch_pricebooks',
  'fetch_pricegroups',
  'fetch_transactions',
]);

export interface PagedAnswer {
  /** The first page's body (the whole answer of a backend that does not page), as syncGet yields. */
  body: unknown;
  /** How many pages the answer has. */
  pages: number;
  /**
   * The later pages' bodies, in order; each next one is asked as the one before is handed out.
   * Fails for a page that did not arrive, or arrived as something other than a record.
   */
  rest(): AsyncGenerator<Record<string, unknown>>;
}

/** No later pages: an answer of one page. */
async function* noMore(): AsyncGenerator<Record<string, unknown>> {
  return;
}

const onePage = (body: unknown): PagedAnswer => ({ body, pages: 1, rest: noMore });

/** GETs `key`'s answer, in pages when the backend offers them (see above). */
export async function getPaged(key: EndpointKey, ask: DownloadAsk = {}): Promise<PagedAnswer> {
  if (!pagingOffered() || !PAGED_DOWNLOADS.has(key)) return onePage(await syncGet(key, ask));
  let pages = 1;
  let of: string | undefined;
  const body = await syncGet(key, {
    ...ask,
    page: { index: 1 },
    onAnswerHeaders: (header) => {
      ask.onAnswerHeaders?.(header);
      const count = Number(header('sync-pages'));
      pages = Number.isInteger(count) && count > 1 ? count : 1;
      of = header('sync-page-of');
    },
  });
  if (!isRecord(body) || pages < 2 || of === undefined) return onePage(body);
  const answerOf = of;
  const asked: Promise<unknown>[] = [];
  let next = 2;
  const askAhead = () => {
    while (next <= pages && asked.length < PAGES_AHEAD) {
      const page = syncGet(key, { page: { index: next, of: answerOf } });
      // Read in its turn; a page asked ahead of a store that failed is never read.
      page.catch(() => undefined);
      asked.push(page);
      next += 1;
    }
  };
  // The next pages travel while the first is read and stored.
  askAhead();
  return {
    body,
    pages,
    async *rest() {
      for (let index = 2; asked.length > 0; index += 1) {
        const page = await asked.shift();
        askAhead();
        if (!isRecord(page)) throw new Error(`Page ${index} of the ${key} answer did not arrive`);
        yield page;
      }
    },
  };
}
