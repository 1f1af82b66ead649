export interface SqlResult {
  rows: Record<string, unknown>[];
  rowsAffected: number;
  insertId?: number;
}

/**
 * How a write of many rows reaches SQLite best through a driver: `values` binds every value
 * (cheap where binding is a native call); `json` binds one JSONB blob of many rows per statement,
 * which SQLite unpacks itself (where each bound value is a copy into WebAssembly).
 */
export type BulkForm = 'values' | 'json';

export interface SqlTx {
  /** Absent means `values`. */
  readonly bulkForm?: BulkForm;
  execute(sql: string, params?: unknown[]): Promise<SqlResult>;
  /**
   * Runs one writing statement once per parameter list, in order, as a single call (one message
   * to the database instead of one per list); yields the rows changed in total. The first
   * failing list rejects the call, and the transaction rolls back as for `execute`.
   */
  executeBatch(sql: string, paramLists: Iterable<unknown[]>): Promise<number>;
}

export interface SqlDriver {
  /** Runs `work` between BEGIN and COMMIT; rolls back when it rejects. */
  transaction<T>(work: (tx: SqlTx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
