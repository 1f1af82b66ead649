// How the expo-sqlite database is laid out and written on the phone; `tuning.web.ts` is the
// browser's. Both are read when the connection opens.
import type { BulkForm } from '../driver';

/**
 * Page size for a new database, or null for SQLite's own (4 KiB). On the phone the file system
 * writes 4 KiB blocks cheaply, so the default stays.
 */
export const NEW_DATABASE_PAGE_SIZE: number | null = null;

/** Page cache of the connection in KiB, or null for SQLite's own (2 MB). */
export const CACHE_KIB: number | null = null;

/** Binding each value is a cheap native call on the phone. */
export const BULK_FORM: BulkForm = 'values';

/** Statements of one batch sent before the first has answered: one at a time on the phone. */
export const BATCH_IN_FLIGHT = 1;
