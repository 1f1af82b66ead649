/*
 * Times several ways of loading the same rows into SQLite inside the web export's worker in
 * Chromium: one long script of literal inserts, and JSON batches of different sizes read through
 * json_each or jsonb_each. A backend process serves the export, and the rows come from a sync run
 * in Node. The payloads are built in Node, then a blank page on the same origin passes them to the
 * worker as messages. Each measurement opens a database of its own and deletes it afterwards, and
 * its time in milliseconds goes to the console.
 */
import path from 'node:path';
import { readdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { ensureWebExport, ROOT } from '../scripts/web-export';
import { startBackendProcess } from './backend';
import { freePort, PHONE_VIEWPORT } from './web/run';
import { rowsOfNodeSync } from './sync/run';
import { TABLES, createIndexSql, createTableSql } from '../src/database/tables';
import { insertJsonSql } from '../src/database/bulk';

async function main() {
  // The port is chosen first because the export is given the API address, and the backend must
  // then listen on that same port.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dist = path.join(ROOT, '.data', 'bench-web-sync');
  ensureWebExport(dist, `${origin}/api/`);
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  // Part of the worker's file name varies, so it is looked up by pattern in the export's folder.
  const worker = `/_expo/static/js/web/${readdirSync(dir).find((n) => /^worker-.*\.js$/.test(n))}`;
  const server = await startBackendProcess({ port, webDir: dist });
  const data = await rowsOfNodeSync(server);
  // The page size has to be set before the first table is created, since SQLite fixes it then. A
  // negative cache size counts KiB, so -16384 allows 16 MiB.
  const schema = ['PRAGMA page_size = 32768', 'PRAGMA cache_size = -16384', ...TABLES.flatMap((t) => [createTableSql(t), ...createIndexSql(t)])].join(';\n') + ';';
  // Writes a value as an SQL literal. Quotes are doubled, so Retailer 1's Store becomes 'Retailer
  // 1''s Store'.
  const lit = (v: any) => v === null || v === undefined ? 'NULL' : typeof v === 'number' ? String(v) : `'${String(v).replace(/'/g, "''")}'`;
  let script = 'BEGIN;';
  // Each INSERT carries up to 500 rows: 1,200 rows become statements of 500, 500 and 200. The
  // surrounding BEGIN and COMMIT make the whole script one transaction.
  for (const [table, { columns, rows }] of data) for (let i = 0; i < rows.length; i += 500) script += `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES ${rows.slice(i, i + 500).map((r) => `(${r.map(lit).join(', ')})`).join(', ')};`;
  script += 'COMMIT;';
  // Cuts each table into JSON texts of at most size rows, each bound as a single parameter, so one
  // statement per table serves all its batches. With b set, the same SQL reads through jsonb_each.
  const jsonFor = (size: number, b = false) => [...data].map(([table, { columns, rows }]) => {
    const texts: string[] = [];
    for (let i = 0; i < rows.length; i += size) texts.push(JSON.stringify(rows.slice(i, i + size)));
    return { sql: b ? insertJsonSql('INSERT OR REPLACE', table, columns).replace('FROM json_each', 'FROM jsonb_each') : insertJsonSql('INSERT OR REPLACE', table, columns), texts };
  });
  const browser = await chromium.launch({ executablePath: findChromium()!, headless: true });
  const context = await browser.newContext({ baseURL: origin, viewport: PHONE_VIEWPORT });
  // Answers with an empty page, so the app itself doesn't start and share the measurement. The two
  // headers make the page cross-origin isolated, which browsers require for SharedArrayBuffer.
  await context.route('**/__blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>x</title>', headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'credentialless' } }));
  // Functions given to evaluate are sent to the page as text and may call a __name helper that the
  // page lacks. The pass-through must be registered before the page loads.
  const page = await context.newPage(); await page.addInitScript('globalThis.__name = (f) => f');
  await page.goto('/__blank');
  await page.evaluate((url) => {
    // Replies carry the id of their request, so each settles the promise waiting under that id;
    // messages with an unknown id are ignored.
    const w = new Worker(url); const waiting = new Map<number, any>(); let next = 1;
    w.addEventListener('message', (e: MessageEvent) => { const { id, result, error } = e.data; const p = waiting.get(id); if (!p) return; waiting.delete(id); error ? p[1](new Error(String(error))) : p[0](result); });
    (window as any).call = (type: string, data: any) => new Promise<any>((res, rej) => { const id = next++; waiting.set(id, [res, rej]); w.postMessage({ type, id, data, isSync: false }); });
  }, worker);
  let db = 1; let sid = 100;
  // Raises the number first, so the first database is x-2.db and no two runs share a file. The
  // schema is created here, outside the timed part.
  const fresh = async () => { db += 1; await page.evaluate(async ({ db, schema }) => { const call = (window as any).call; await call('open', { nativeDatabaseId: db, databasePath: `./x-${db}.db`, options: {} }); await call('exec', { nativeDatabaseId: db, source: schema }); }, { db, schema }); return db; };
  const done = async (db: number) => page.evaluate(async (db) => { const call = (window as any).call; await call('close', { nativeDatabaseId: db }); await call('deleteDatabase', { databasePath: `./x-${db}.db` }); }, db);
  // The second round repeats each variant, which shows how far warm-up affected the first.
  for (let round = 0; round < 2; round++) {
    // The clock runs inside the page, after the script has arrived there, so moving it from Node
    // isn't counted.
    { const d = await fresh(); const ms = await page.evaluate(async ({ d, script }) => { const call = (window as any).call; const t = performance.now(); await call('exec', { nativeDatabaseId: d, source: script }); return performance.now() - t; }, { d, script }); await done(d); console.log('literal', ms.toFixed(0)); }
    for (const [size, b] of [[1000, false], [1000, true], [5000, true]] as const) {
      const batches = jsonFor(size, b);
      const d = await fresh();
      // Each table's statement is prepared once, run per batch and finalized, all in one
      // transaction. The page counts up its own copy of sid, so Node moves on by 1,000 each time:
      // the first run uses ids from 1101, the next from 2101.
      const ms = await page.evaluate(async ({ d, batches, sid }) => { const call = (window as any).call; const t = performance.now(); await call('exec', { nativeDatabaseId: d, source: 'BEGIN' }); for (const { sql, texts } of batches) { sid++; await call('prepare', { nativeDatabaseId: d, nativeStatementId: sid, source: sql }); for (const text of texts) await call('run', { nativeDatabaseId: d, nativeStatementId: sid, bindParams: { 0: text }, bindBlobParams: {}, shouldPassAsArray: true }); await call('finalize', { nativeDatabaseId: d, nativeStatementId: sid }); } await call('exec', { nativeDatabaseId: d, source: 'COMMIT' }); return performance.now() - t; }, { d, batches, sid: sid += 1000 });
      await done(d); console.log(b ? 'jsonb' : 'json', size, ms.toFixed(0));
    }
  }
  await browser.close(); await server.close();
}
main().catch((e) => { console.error(e); process.exit(1); });
