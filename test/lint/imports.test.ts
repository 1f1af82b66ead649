// Lint refuses every import that runs up the layer order, by alias and by relative path, type
// imports as well, and any import of another screen's folder; imports down the order pass.
// ESLint loads its config by dynamic import, which jest's module system does not offer, so the
// probes are linted by one plain Node process.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the order is plain CommonJS, read by eslint.config.js
const layers = require('../../lint/layers') as {
  FOLDERS: string[];
  UNLAYERED: string[];
  forbiddenFor(folder: string): { above: string[]; beside: string[]; skips: string[] };
};

const ROOT = path.resolve(__dirname, '../..');

const LINT_ALL = `
const { ESLint } = require('eslint');
const path = require('node:path');
let input = '';
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', async () => {
  const rule = 'import/no-restricted-paths';
  const eslint = new ESLint({ cwd: process.cwd(), ruleFilter: ({ ruleId }) => ruleId === rule });
  const results = [];
  for (const probe of JSON.parse(input)) {
    const [result] = await eslint.lintText(probe.code, { filePath: path.join(process.cwd(), probe.file) });
    results.push({ ...probe, refused: result.messages.some((m) => m.ruleId === rule), fatal: result.messages.filter((m) => m.fatal).map((m) => m.message) });
  }
  process.stdout.write(JSON.stringify(results));
});
`;

/** A real module of each layer, which every probe of that layer imports. */
const MODULE_OF: Record<string, { file: string; name: string }> = {
  model: { file: 'model/records', name: 'LocationNode' },
  platform: { file: 'platform/eventLoop/index', name: 'nextTurn' },
  api: { file: 'api/environments', name: 'endpoints' },
  util: { file: 'util/format', name: 'formatPrice' },
  database: { file: 'database/visits', name: 'FetchVisitSession' },
  state: { file: 'state/store', name: 'store' },
  i18n: { file: 'i18n/index', name: 'i18n' },
  navigation: { file: 'navigation/routes', name: 'Routes' },
  sync: { file: 'sync/trigger', name: 'BACKGROUND_SYNC_DELAY_MS' },
  visit: { file: 'visit/rules', name: 'isOrderReason' },
  order: { file: 'order/cart', name: 'addOne' },
  components: { file: 'components/AppText/AppText', name: 'AppText' },
  screens: { file: 'screens/Home/rules', name: 'isDone' },
  app: { file: 'app/rules', name: 'chooseRouteState' },
};

interface Probe {
  case: string;
  file: string;
  code: string;
  refuse: boolean;
}

function relative(fromFolder: string, target: string): string {
  const spec = path.posix.relative(`src/${fromFolder}`, `src/${target}`);
  return spec.startsWith('.') ? spec : `./${spec}`;
}

/** Probes from `from` (a folder of src) to the module of layer `to`, in the three spellings. */
function probesTo(from: string, to: string, refuse: boolean, probeDir = from): Probe[] {
  const { file, name } = MODULE_OF[to];
  const where = `src/${probeDir}/layerProbe.ts`;
  return [
    { how: 'alias', spec: `@/${file}`, kind: '' },
    { how: 'relative', spec: relative(probeDir, file), kind: '' },
    { how: 'type-only', spec: `@/${file}`, kind: 'type ' },
  ].map(({ how, spec, kind }) => ({
    case: `${probeDir} → ${to} (${how})`,
    file: where,
    code: `import ${kind}{ ${name} } from '${spec}';\n\nexport const probe = [${kind ? '' : name}];\n`,
    refuse,
  }));
}

const probes: Probe[] = [];
for (const folder of layers.FOLDERS) {
  const { above, beside, skips } = layers.forbiddenFor(folder);
  for (const target of [...above, ...beside, ...skips])
    probes.push(...probesTo(folder, target, true));
  // Each layer may still import the one right below it, so the refusals above are the rule's.
  const below = layers.FOLDERS[layers.FOLDERS.indexOf(folder) - 1];
  if (below && !skips.includes(below) && !beside.includes(below)) {
    probes.push(...probesTo(folder, below, false));
  }
}
// A screen imports no other screen's folder, its rules included.
probes.push(...probesTo('screens', 'screens', true, 'screens/Checkout'));
// No pair of screens is excused: the upload half of the sync screens and the day map included.
for (const [from, spec, name] of [
  ['Checkout', '../Order/rules', 'ALL'],
  ['DataUpload', '../DataSync/rules', 'skipsSync'],
  ['DataUpload', '@/screens/DataSync/rules', 'skipsSync'],
  ['DataSync', '../DataUpload/useDataUpload', 'DATA_UPLOAD_TIMERS'],
  ['Map', '../Home/rules', 'tapOutcome'],
  ['Map', '@/screens/Home/rules', 'tapOutcome'],
  ['Home', '../Map/useDayMap', 'useDayMap'],
]) {
  probes.push({
    case: `screens/${from} → ${spec}`,
    file: `src/screens/${from}/layerProbe.ts`,
    code: `import { ${name} } from '${spec}';\n\nexport const probe = [${name}];\n`,
    refuse: true,
  });
}

const results: (Probe & { refused: boolean; fatal: string[] })[] = JSON.parse(
  execFileSync(process.execPath, ['-e', LINT_ALL], {
    cwd: ROOT,
    input: JSON.stringify(probes),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  }),
);

describe('the layer order in lint', () => {
  it('places every folder of src', () => {
    const folders = fs
      .readdirSync(path.join(ROOT, 'src'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    expect(
      folders.filter((name) => ![...layers.FOLDERS, ...layers.UNLAYERED].includes(name)),
    ).toEqual([]);
    // Each probed module exists, so a refusal is the zone's and not a missing file's.
    for (const { file } of Object.values(MODULE_OF)) {
      expect(['.ts', '.tsx'].some((ext) => fs.existsSync(path.join(ROOT, 'src', file + ext)))).toBe(
        true,
      );
    }
  });

  it.each(results.map((result) => [result.case, result] as const))('%s', (_, result) => {
    expect(result.fatal).toEqual([]);
    expect(result.refused).toBe(result.refuse);
  });
});
