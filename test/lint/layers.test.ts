// The lint rule that keeps SQL in src/database, run on small sources placed in other layers.
// ESLint loads its config by dynamic import, which jest's module system does not offer, so the
// sources are linted by one plain Node process.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

const LINT_ALL = `
const { ESLint } = require('eslint');
const path = require('node:path');
let input = '';
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', async () => {
  const eslint = new ESLint({ cwd: process.cwd(), ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-syntax' });
  const counts = [];
  for (const { file, code } of JSON.parse(input)) {
    const [result] = await eslint.lintText(code, { filePath: path.join(process.cwd(), file) });
    counts.push(result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length);
  }
  process.stdout.write(JSON.stringify(counts));
});
`;

/** How many SQL problems lint finds in each source, linted as if it stood at `file`. */
function sqlProblems(sources: { file: string; code: string }[]): number[] {
  const out = execFileSync(process.execPath, ['-e', LINT_ALL], {
    cwd: ROOT,
    input: JSON.stringify(sources),
    encoding: 'utf8',
  });
  return JSON.parse(out) as number[];
}

const REFUSED: [string, string][] = [
  ['a statement in a string', "export const a = 'SELECT * FROM leaveTable';\n"],
  ['a spliced update', 'export const b = (t: string) => `UPDATE ${t} SET is_sync = 1`;\n'],
  ['a spliced read', 'export const c = (t: string) => `SELECT count(*) FROM ${t}`;\n'],
  [
    'a statement run',
    "import type { SqlTx } from '@/database';\n\nexport const d = (tx: SqlTx) => tx.execute('x');\n",
  ],
  [
    'a transaction opened',
    "import { runTransaction } from '@/database';\n\nexport const e = () => runTransaction(async () => 1);\n",
  ],
];

const LOOKALIKES = "export const t = ['Select Date', 'is_sync UPDATE Error : ', 'Select where'];\n";

describe('SQL outside the database layer', () => {
  it('is refused in sync, util and screens, and allowed in the database layer only', () => {
    const sources = [
      ...REFUSED.map(([, code]) => ({ file: 'src/sync/example.ts', code })),
      { file: 'src/util/example.ts', code: REFUSED[0][1] },
      { file: 'src/screens/Home/example.ts', code: REFUSED[3][1] },
      { file: 'src/database/example.ts', code: REFUSED[0][1] + REFUSED[1][1] },
      { file: 'src/sync/example.ts', code: LOOKALIKES },
    ];
    const counts = sqlProblems(sources);
    const named = sources.map((source, i) => [REFUSED[i]?.[0] ?? source.file, counts[i] > 0]);
    expect(named).toEqual([
      ...REFUSED.map(([name]) => [name, true]),
      ['src/util/example.ts', true],
      ['src/screens/Home/example.ts', true],
      ['src/database/example.ts', false],
      ['src/sync/example.ts', false],
    ]);
  });
});
