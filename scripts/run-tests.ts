// `npm test`: the type checks (native, then the web twins), lint, the unit and component tests,
// the browser tests and the phone bundle's build, in that order. Stops at the first phase that
// fails and prints how long each phase took, so a slow or red run shows at once where its time
// went.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const PHONE_EXPORT_DIR = path.join('.data', 'phone-export');

interface Phase {
  name: string;
  command: string;
  args: string[];
}

const PHASES: Phase[] = [
  { name: 'typecheck', command: 'npx', args: ['tsc', '--noEmit'] },
  // The same sources with `*.web.ts(x)` resolved first, so a web twin that drifts from its
  // native sibling fails here and not only in the browser build.
  { name: 'typecheck web', command: 'npx', args: ['tsc', '--noEmit', '-p', 'tsconfig.web.json'] },
  { name: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings=0'] },
  { name: 'unit', command: 'npx', args: ['jest'] },
  { name: 'browser', command: 'npx', args: ['playwright', 'test'] },
  // The phone's bundle (Hermes bytecode) from the same sources: a web-only import, or a module
  // that only the web build can resolve, fails here and not first on a phone.
  {
    name: 'phone bundle',
    command: 'npx',
    args: ['expo', 'export', '--platform', 'android', '--output-dir', PHONE_EXPORT_DIR],
  },
];

interface Outcome {
  name: string;
  seconds: number;
  status: 'passed' | 'failed' | 'not run';
}

function seconds(since: bigint): number {
  return Number(process.hrtime.bigint() - since) / 1e9;
}

function report(outcomes: Outcome[], totalSeconds: number): void {
  const width = Math.max(...outcomes.map((o) => o.name.length), 'total'.length);
  const line = (name: string, time: string, status: string) =>
    `  ${name.padEnd(width)}  ${time.padStart(8)}  ${status}`;
  console.log('\nPhases:');
  for (const o of outcomes) {
    console.log(line(o.name, o.status === 'not run' ? '-' : `${o.seconds.toFixed(1)} s`, o.status));
  }
  console.log(line('total', `${totalSeconds.toFixed(1)} s`, ''));
}

function main(): number {
  const started = process.hrtime.bigint();
  const outcomes: Outcome[] = PHASES.map((p) => ({ name: p.name, seconds: 0, status: 'not run' }));
  let code = 0;
  for (const [i, phase] of PHASES.entries()) {
    console.log(`\n> ${phase.name}: ${[phase.command, ...phase.args].join(' ')}`);
    const at = process.hrtime.bigint();
    const result = spawnSync(phase.command, phase.args, { cwd: ROOT, stdio: 'inherit' });
    outcomes[i].seconds = seconds(at);
    if (result.status === 0) {
      outcomes[i].status = 'passed';
      continue;
    }
    outcomes[i].status = 'failed';
    if (result.error) console.error(result.error.message);
    code = result.status ?? 1;
    break;
  }
  report(outcomes, seconds(started));
  return code;
}

process.exitCode = main();
