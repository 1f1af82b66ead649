// The stand-in backend with the large seed in a process of its own, for the benchmarks: a real
// backend does not run on the device, so its work (building and compressing the answers) must
// not be counted in the app's time. Prints one line, {"url":…}, once it listens.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { startServer } from '../server';

export interface BackendProcess {
  url: string;
  apiUrl: string;
  close(): Promise<void>;
}

/** Starts this file as a child process and waits for its address. */
export function startBackendProcess(
  options: { port?: number; webDir?: string } = {},
): Promise<BackendProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'backend.ts')],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        BENCH_BACKEND_PORT: String(options.port ?? 0),
        BENCH_BACKEND_WEB_DIR: options.webDir ?? '',
      },
    },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the benchmark backend ended (${code})`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const { url } = JSON.parse(line) as { url: string };
      resolve({
        url,
        apiUrl: `${url}/api/`,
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
    seed: { size: 'large' },
    webDir: process.env.BENCH_BACKEND_WEB_DIR || undefined,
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
