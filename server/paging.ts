// Answers in pages (see README, "Downloads in pages"). Every download answer offers paging
// (`Sync-Paging`); a request asking `Sync-Page: 1` of a long list gets the answer with the first
// page of the list, and `Sync-Pages` / `Sync-Page-Of` naming how many pages there are and the
// answer they belong to. The pages are cut once, when the first is asked, and kept for a while:
// every page of one answer comes from the same moment, whatever changes meanwhile.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { repOf } from './app';

/**
 * Text of the list's records per page, at most (a record longer than this is a page alone). The
 * answers are compressed with a window of 4 MB: smaller pages lose the repeats between pages (a
 * price book's products are every other book's), and a sync moves a tenth more bytes at 2 MB.
 */
export const PAGE_BYTES = 4_000_000;
/** How long the pages of an answer are kept after the first was asked. */
const KEPT_MS = 10 * 60_000;
/** Answers kept at once; the oldest goes first. */
const KEPT_ANSWERS = 64;

interface Pages {
  rep: number;
  path: string;
  /** Each page's whole answer, as sent. */
  texts: string[];
  /** Headers of the first page (the checkpoint, the kind of answer), sent with every page. */
  headers: Record<string, string>;
  until: number;
}

const kept = new Map<string, Pages>();

function forgetOld(now: number): void {
  for (const [token, pages] of kept) if (pages.until < now) kept.delete(token);
  while (kept.size > KEPT_ANSWERS) kept.delete(kept.keys().next().value as string);
}

/** Marks every download answer (those carrying a checkpoint) as offering pages. */
export function offerPaging(api: FastifyInstance): void {
  api.addHook('onSend', async (_request, reply, payload) => {
    if (reply.hasHeader('Sync-Checkpoint')) reply.header('Sync-Paging', 'offered');
    return payload;
  });
}

const header = (req: FastifyRequest, name: string): string | undefined => {
  const value = req.headers[name];
  return typeof value === 'string' ? value : undefined;
};

/** The list's records cut into pages of at most `pageBytes` of text (one record at least). */
function cut(bodies: string[], pageBytes: number): string[][] {
  const pages: string[][] = [];
  let page: string[] = [];
  let bytes = 0;
  for (const body of bodies) {
    if (page.length > 0 && bytes + body.length > pageBytes) {
      pages.push(page);
      page = [];
      bytes = 0;
    }
    page.push(body);
    bytes += body.length + 1;
  }
  pages.push(page);
  return pages;
}

/**
 * A later page (`Sync-Page` 2 or more with `Sync-Page-Of`) of an answer cut before: sent as it
 * was cut, with the first page's headers; an unknown or expired answer gets 410. Yields whether
 * the request was such a page (and is answered).
 */
export function answerLaterPage(req: FastifyRequest, reply: FastifyReply): boolean {
  const token = header(req, 'sync-page-of');
  if (token === undefined) return false;
  const index = Number(header(req, 'sync-page'));
  forgetOld(Date.now());
  const pages = kept.get(token);
  const path = req.url.split('?')[0];
  if (!pages || pages.rep !== repOf(req).id || pages.path !== path) {
    void reply.code(410).send({ code: 410, message: 'These pages are no longer kept' });
    return true;
  }
  if (!Number.isInteger(index) || index < 1 || index > pages.texts.length) {
    void reply.code(400).send({ code: 400, message: 'No such page' });
    return true;
  }
  reply.headers({
    ...pages.headers,
    'Sync-Pages': String(pages.texts.length),
    'Sync-Page-Of': token,
  });
  void reply.type('application/json; charset=utf-8').send(pages.texts[index - 1]);
  return true;
}

/**
 * The answer's text: whole, or, when the first page is asked and the list is longer than one
 * page, the first page (the rest kept for their asking). `answer` writes the answer around a
 * list's text.
 */
export function pagedAnswer(
  req: FastifyRequest,
  reply: FastifyReply,
  { bodies, pageBytes }: { bodies: string[]; pageBytes: number },
  answer: (list: string) => string,
): string {
  const whole = () => answer(`[${bodies.join(',')}]`);
  if (pageBytes <= 0 || header(req, 'sync-page') !== '1') return whole();
  const pages = cut(bodies, pageBytes);
  if (pages.length < 2) return whole();
  const texts = pages.map((page) => answer(`[${page.join(',')}]`));
  const token = randomBytes(18).toString('base64url');
  const headers: Record<string, string> = {};
  for (const name of ['Sync-Checkpoint', 'Sync-Answer']) {
    const value = reply.getHeader(name);
    if (typeof value === 'string') headers[name] = value;
  }
  forgetOld(Date.now());
  kept.set(token, {
    rep: repOf(req).id,
    path: req.url.split('?')[0],
    texts,
    headers,
    until: Date.now() + KEPT_MS,
  });
  reply.headers({ 'Sync-Pages': String(texts.length), 'Sync-Page-Of': token });
  return texts[0];
}
