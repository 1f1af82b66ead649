// Shared by the benchmarks: the stores log a line per list, which would bury the figures.

/** Runs `work` with console.log silenced, restoring it however `work` ends. */
export async function withQuietLog<T>(work: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => undefined;
  try {
    return await work();
  } finally {
    console.log = log;
  }
}

/** The entry of a benchmark run as a script: quiet while measuring, then its figures. */
export function runBenchScript<T>(run: () => Promise<T>, print: (result: T) => void): void {
  withQuietLog(run).then(print, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
