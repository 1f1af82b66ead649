// Sign-in storm benchmark: how much 200 wrong-PIN sign-ins, arriving at 26 a second from as many
// addresses (so that no limit per client turns them away and every one is hashed), slow the
// other requests of a signed-in representative. The stand-in runs in a process of its own with
// its default settings; a representative asks for the account list (compressed, as the phone
// asks) one request after another, on the quiet server and during the storm, in interleaved
// rounds of the same run. The hash of one PIN is timed in the same run for scale.
// Prints the figures; `npm run bench` takes them as JSON.
import { scryptSync } from 'node:crypto';
import { Agent, request as httpRequest } from 'node:http';

import { DEMO_PHONE, DEMO_PIN } from '../../server/seed';
import { startBackendProcess } from '../backend';
import { median, runBenchScript } from '../script';

export interface SignInBenchResult {
  rounds: number;
  hashMs: number;
  /** Medians over the rounds of each round's median and 95th percentile, in ms. */
  quiet: { p50: number; p95: number };
  storm: { p50: number; p95: number };
  spread: { stormP95: [number, number]; quietP95: [number, number] };
  /** Storm ÷ quiet, 95th percentile. */
  p95Ratio: number;
  /** What the storm's sign-ins were answered, over all rounds. */
  stormCodes: Record<string, number>;
}

const ROUNDS = Number(process.env.SIGNIN_BENCH_ROUNDS ?? 3);
const STORM = 200;
const PER_SECOND = 26;
const QUIET_MS = 3_000;
const PROBE_GAP_MS = 20;
const now = () => performance.now();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

function post(
  url: string,
  body: unknown,
  agent: Agent,
  headers: Record<string, string> = {},
  method = 'POST',
): Promise<{ status: number; text: string }> {
  const data = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      url,
      {
        method,
        agent,
        headers: data ? { ...headers, 'content-type': 'application/json' } : headers,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(data);
  });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/** The representative's requests, one after another, until `until`; their times in ms. */
async function probe(url: string, token: string, until: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  while (now() < until) {
    const start = now();
    const answer = await post(
      `${url}account-list`,
      undefined,
      agent,
      { authorization: token, 'accept-encoding': 'gzip' },
      'GET',
    );
    if (answer.status !== 200) throw new Error(`account-list answered ${answer.status}`);
    times.push(now() - start);
    await sleep(PROBE_GAP_MS);
  }
  agent.destroy();
  return times;
}

/** Wrong PINs for unknown numbers, each from an address of its own, at the storm's pace. */
async function storm(url: string, round: number, codes: Record<string, number>): Promise<void> {
  const start = now();
  const sent: Promise<void>[] = [];
  for (let i = 0; i < STORM; i++) {
    await sleep(start + (i * 1000) / PER_SECOND - now());
    const agent = new Agent({ localAddress: `127.${round + 1}.${1 + (i >> 8)}.${i & 255}` });
    const phoneNumber = `9${String(100_000_000 + round * 1_000 + i).slice(-9)}`;
    sent.push(
      post(`${url}loginWithPin`, { phoneNumber, pin: '000111' }, agent).then(({ text }) => {
        const code = String((JSON.parse(text) as { code: unknown }).code);
        codes[code] = (codes[code] ?? 0) + 1;
        agent.destroy();
      }),
    );
  }
  await Promise.all(sent);
}

export async function runSignInBench(): Promise<SignInBenchResult> {
  const hashes = Array.from({ length: 9 }, () => {
    const start = now();
    scryptSync(DEMO_PIN, 'a-salt-of-sixteen', 32);
    return now() - start;
  });
  const server = await startBackendProcess({ seed: 'demo' });
  const quiet: { p50: number; p95: number }[] = [];
  const stormed: { p50: number; p95: number }[] = [];
  const stormCodes: Record<string, number> = {};
  try {
    const login = await post(
      `${server.apiUrl}loginWithPin`,
      { phoneNumber: DEMO_PHONE, pin: DEMO_PIN },
      new Agent(),
    );
    const token = (JSON.parse(login.text) as { accessToken: string }).accessToken;
    await probe(server.apiUrl, token, now() + 500);
    for (let round = 0; round < ROUNDS; round++) {
      const calm = await probe(server.apiUrl, token, now() + QUIET_MS);
      quiet.push({ p50: percentile(calm, 0.5), p95: percentile(calm, 0.95) });
      const storming = storm(server.apiUrl, round, stormCodes);
      const during = await probe(server.apiUrl, token, now() + (STORM / PER_SECOND) * 1000);
      await storming;
      stormed.push({ p50: percentile(during, 0.5), p95: percentile(during, 0.95) });
    }
  } finally {
    await server.close();
  }
  const of = (rounds: { p50: number; p95: number }[]) => ({
    p50: median(rounds.map((r) => r.p50)),
    p95: median(rounds.map((r) => r.p95)),
  });
  const range = (values: number[]): [number, number] => [Math.min(...values), Math.max(...values)];
  return {
    rounds: ROUNDS,
    hashMs: median(hashes),
    quiet: of(quiet),
    storm: of(stormed),
    spread: {
      stormP95: range(stormed.map((r) => r.p95)),
      quietP95: range(quiet.map((r) => r.p95)),
    },
    p95Ratio: of(stormed).p95 / of(quiet).p95,
    stormCodes,
  };
}

if (require.main === module) {
  runBenchScript(runSignInBench, (r) => {
    const ms = (n: number) => `${n.toFixed(1)} ms`;
    console.log(`one PIN hash: ${ms(r.hashMs)}; ${r.rounds} rounds, quiet and storm interleaved`);
    console.log(
      `account-list quiet: median ${ms(r.quiet.p50)}, p95 ${ms(r.quiet.p95)} ` +
        `(${r.spread.quietP95.map(ms).join(' – ')})`,
    );
    console.log(
      `account-list during ${STORM} wrong PINs at ${PER_SECOND}/s: median ${ms(r.storm.p50)}, ` +
        `p95 ${ms(r.storm.p95)} (${r.spread.stormP95.map(ms).join(' – ')})`,
    );
    console.log(
      `p95 storm / quiet: ${r.p95Ratio.toFixed(2)}; sign-ins answered ${JSON.stringify(r.stormCodes)}`,
    );
  });
}
