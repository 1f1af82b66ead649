// Long answers in pages. Once the backend has offered pages (see pagingOffered), the downloads of
// the longest lists ask their first page (`Sync-Page: 1`); an answer of several pages names how
// many (`Sync-Pages`) and which answer they are of (`Sync-Page-Of`), and the later pages are
// asked ahead while the earlier ones travel and are stored (see PAGES_HELD): the link does not
// wait for a store, and the page holds two pages of each at a time instead of the whole answer.
// A backend answering whole gives an answer of one page.
import { isRecord, pagingOffered, type DownloadAsk } from '../syncRequests';
import { fetchPrepared } from './fetchPrepared';
import type { ListDownload, PreparedAnswer } from './prepare';

/**
 * Pages of one answer asked and not yet stored (on their way, arrived, or being stored), at
 * most. Each next page is asked as soon as there is room: the second as soon as the first one's
 * headers name the answer (as they arrive, where the HTTP stack tells them before the body), a
 * later one as soon as the page two before it is stored, while the one before may still be on
 * its way. So a page is always on its way while another is stored, and the next one's request
 * travels while the one before it arrives: on a slow link the link never waits for a store or a
 * request. Two: each page more held per download is megabytes more in the page's memory.
 */
export const PAGES_HELD = 2;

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
   * The later pages prepared, in order, to be asked for once the first page is stored, and each
   * next one once the one before is stored. Fails for a page that did not arrive, or arrived as
   * something other than a record.
   */
  rest(): AsyncGenerator<PreparedAnswer>;
}

/** No later pages: an answer of one page. */
async function* noMore(): AsyncGenerator<PreparedAnswer> {
  return;
}

const onePage = (first: PreparedAnswer): PagedAnswer => ({ first, pages: 1, rest: noMore });

type Header = (name: string) => string | undefined;

/** GETs `key`'s answer, in pages when the backend offers them (see above). */
export async function getPaged(key: ListDownload, ask: DownloadAsk = {}): Promise<PagedAnswer> {
  if (!pagingOffered() || !PAGED_DOWNLOADS.has(key)) return onePage(await fetchPrepared(key, ask));
  let pages = 1;
  let of: string | undefined;
  // Asked and not yet handed out, in order; a page asked ahead of a store that failed is never
  // read.
  const asked: Promise<PreparedAnswer>[] = [];
  let next = 2;
  // Pages handed out and not yet stored: the first one until the rest is asked for.
  let storing = 1;
  const askAhead = () => {
    while (of !== undefined && next <= pages && asked.length + storing < PAGES_HELD) {
      const page = fetchPrepared(key, { page: { index: next, of } });
      page.catch(() => undefined);
      asked.push(page);
      next += 1;
    }
  };
  // The headers name the answer: told as they arrive, and again with the body.
  const named = (header: Header) => {
    if (of !== undefined) return;
    const count = Number(header('sync-pages'));
    pages = Number.isInteger(count) && count > 1 ? count : 1;
    of = header('sync-page-of');
    askAhead();
  };
  const first = await fetchPrepared(key, {
    ...ask,
    page: { index: 1 },
    onAnswerBegun: (header) => {
      ask.onAnswerBegun?.(header);
      named(header);
    },
    onAnswerHeaders: (header) => {
      ask.onAnswerHeaders?.(header);
      named(header);
    },
  });
  if (!isRecord(first.body) || pages < 2 || of === undefined) return onePage(first);
  return {
    first,
    pages,
    async *rest() {
      // The first page is stored.
      storing = 0;
      askAhead();
      for (let index = 2; asked.length > 0; index += 1) {
        const page = asked.shift();
        storing = 1;
        const arrived = await page;
        if (!arrived || !isRecord(arrived.body)) {
          throw new Error(`Page ${index} of the ${key} answer did not arrive`);
        }
        yield arrived;
        // Resumed once the page is stored.
        storing = 0;
        askAhead();
      }
    },
  };
}
