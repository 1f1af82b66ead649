export interface SqlResult {
  rows: Record<string, unknown>[];
  rowsAffected: number;
  insertId?: number;
}

export interface SqlTx {
  execute(sql: string, params?: unknown[]): Promise<SqlResult>;
}

export interface SqlDriver {
  /** Runs `work` between BEGIN and COMMIT; rolls back when it rejects. */
  transaction<T>(work: (tx: SqlTx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
