// Shared by the benchmarks: the stores log a line per list, which would bury the figures.
import { writeFileSync } from 'node:fs';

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

/** The middle value of `values` (the upper one of the two middle values of an even count). */
export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * The entry of a benchmark run as a script: quiet while measuring, then its figures, or, run by
 * `npm run bench`, its result as JSON in the file `BENCH_RESULT_FILE` names.
 */
export function runBenchScript<T>(run: () => Promise<T>, print: (result: T) => void): void {
  const resultFile = process.env.BENCH_RESULT_FILE;
  withQuietLog(run).then(
    (result) => (resultFile ? writeFileSync(resultFile, JSON.stringify(result)) : print(result)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
