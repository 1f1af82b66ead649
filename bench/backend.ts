// The stand-in backend in a process of its own, for the benchmarks: a real backend does not run
// on the device, so its work (building and compressing the answers, storing the uploads) must
// neither be counted in the app's time nor hold up the app's thread. Prints one line, {"url":…},
// once it listens.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { startServer } from '../server';
import { SIZES, type SeedSize } from '../server/seed';
import type { Faults } from '../server/faults';
import type { StoreKind } from '../server/store';
import { controlClient } from '../server/testing/control';

export interface BackendProcess {
  url: string;
  apiUrl: string;
  /** The stored records of a kind, through the test-only control endpoints. */
  records(kind: StoreKind): Promise<Record<string, unknown>[]>;
  /** Switches the injected faults, through the same endpoints. */
  setFaults(faults: Faults): Promise<void>;
  close(): Promise<void>;
}

export interface BackendOptions {
  port?: number;
  webDir?: string;
  /** The large seed (the default), or the demo seed alone. */
  seed?: 'large' | 'demo';
  /** Sign-ins a representative may hold at once (1): a benchmark working beside the app. */
  sessionsPerRep?: number;
  /** The large seed's territory this many times over (1): retailers, price lists, history. */
  scale?: number;
}

/**
 * The large seed `scale` times over: as many retailers, distributors, price groups and books,
 * and the history and stock of as many retailers; the products and the visit plan stay.
 */
export function scaledLargeSeed(scale: number): SeedSize {
  const large = SIZES.large;
  const times = (n: number) => Math.round(n * scale);
  return {
    ...large,
    retailersPerBeat: times(large.retailersPerBeat),
    distributors: times(large.distributors),
    priceGroups: times(large.priceGroups),
    priceBooks: times(large.priceBooks),
    transactionRetailers: times(large.transactionRetailers),
    stockRetailers: times(large.stockRetailers),
  };
}

/** Starts this file as a child process and waits for its address. */
export function startBackendProcess(options: BackendOptions = {}): Promise<BackendProcess> {
  // A secret for this process alone, so that only this run reaches its control endpoints.
  const token = randomBytes(24).toString('hex');
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'backend.ts')],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        BENCH_BACKEND_PORT: String(options.port ?? 0),
        BENCH_BACKEND_WEB_DIR: options.webDir ?? '',
        BENCH_BACKEND_SEED: options.seed ?? 'large',
        BENCH_BACKEND_CONTROL_TOKEN: token,
        BENCH_BACKEND_SESSIONS: String(options.sessionsPerRep ?? 1),
        BENCH_BACKEND_SCALE: String(options.scale ?? 1),
      },
    },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the benchmark backend ended (${code})`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const { url } = JSON.parse(line) as { url: string };
      const control = controlClient(url, token);
      resolve({
        url,
        apiUrl: `${url}/api/`,
        records: control.storedRecords,
        setFaults: control.setFaults,
        close: () =>
          new Promise<void>((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

async function main(): Promise<void> {
  const server = await startServer({
    port: Number(process.env.BENCH_BACKEND_PORT) || 0,
    seed:
      process.env.BENCH_BACKEND_SEED === 'demo'
        ? true
        : { size: scaledLargeSeed(Number(process.env.BENCH_BACKEND_SCALE) || 1) },
    webDir: process.env.BENCH_BACKEND_WEB_DIR || undefined,
    controlToken: process.env.BENCH_BACKEND_CONTROL_TOKEN || undefined,
    sessionsPerRep: Number(process.env.BENCH_BACKEND_SESSIONS) || 1,
    // The stand-in's own page size unless a run tries another.
    pageBytes: process.env.BENCH_BACKEND_PAGE_BYTES
      ? Number(process.env.BENCH_BACKEND_PAGE_BYTES)
      : undefined,
  });
  process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
