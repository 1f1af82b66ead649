// How the expo-sqlite database is laid out and written in the browser. There SQLite is
// WebAssembly in a worker and keeps its file in the origin's private file system.
import type { BulkForm } from '../driver';

/**
 * Page size for a new database: SQLite's largest. Every page written is one call through the
 * browser, and that call, not the bytes, is what a bulk write costs: 32 KiB pages make a full
 * sync several times faster than 4 KiB, and 64 KiB pages 15–25 % faster again where the
 * browser keeps the site's files in memory. SQLite reads the size from the file, so a database
 * made earlier keeps its own.
 */
export const NEW_DATABASE_PAGE_SIZE: number | null = 65536;

/**
 * Each bound value is a string copied into WebAssembly memory one by one; a JSONB blob of many
 * rows (SQLite's binary JSON, which it reads without parsing) is copied once and unpacked by
 * SQLite itself.
 */
export const BULK_FORM: BulkForm = 'json';

/**
 * Page cache of the connection, in KiB. SQLite's 2 MB holds only 31 pages of 64 KiB: a download
 * writing one table and its indexes would write the same pages out again and again.
 */
export const CACHE_KIB: number | null = 16384;

/**
 * Statements of one batch sent to the worker before the first has answered. The worker runs its
 * messages one after another, so the order holds; what changes is that SQLite never waits for
 * the page, which may be busy reading the next download's answer, to send the next statement.
 */
export const BATCH_IN_FLIGHT = 8;
