export interface SqlResult {
  rows: Record<string, unknown>[];
  rowsAffected: number;
  insertId?: number;
}

export interface SqlTx {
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
