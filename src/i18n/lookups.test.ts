// Every literal key the code looks up must be in a catalogue, except the few that are meant
// to show themselves.
import fs from 'fs';
import path from 'path';

import en from './en.json';
import hi from './hi.json';

const SHOWS_ITSELF = new Set(['Dashboard']);
const SRC = path.resolve(__dirname, '..');

/**
 * Walks the tree recursively; flatMap lets a folder add many paths and a skipped entry none. Test
 * files are left out, so the made-up keys in the sample below are not reported when the real
 * sources are scanned.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const full = path.join(dir, item.name);
    if (item.isDirectory()) return item.name === 'node_modules' ? [] : sourceFiles(full);
    const isSource = /\.tsx?$/.test(item.name) && !/\.test\.tsx?$/.test(item.name);
    return isSource ? [full] : [];
  });
}

// t('key'), t("key"), t(`key`) (no interpolation), also as i18n.t(...) or i18next.t(...).
const LOOKUP = /\bt\(\s*(?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"|`([^`$\\]*)`)\s*[,)]/g;

function unknownLookups(file: string, text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(LOOKUP)) {
    // Only the group of the quote style that matched is set; the other two are undefined.
    const key = match[1] ?? match[2] ?? match[3];
    if (key in en || key in hi || SHOWS_ITSELF.has(key)) continue;
    const line = text.slice(0, match.index).split('\n').length;
    found.push(
      `${path.relative(SRC, file)}:${line} looks up "${key}", which is in neither catalogue`,
    );
  }
  return found;
}

describe('catalogue look-ups in the code', () => {
  it('finds each literal look-up form', () => {
    // Joined with newlines, so an entry's place is its reported line. In the last entry the "t("
    // ends a longer word and the template holds a "$", and either one keeps the pattern from
    // matching.
    const sample = [
      "t('Home')",
      't("no-such-key")',
      "i18n.t('please-turn on-your-internet', { lng: 'hi' })",
      't(`also-missing`)',
      "t('Dashboard')",
      'format(`${x}`)',
    ].join('\n');
    expect(unknownLookups(path.join(SRC, 'x.ts'), sample)).toEqual([
      'x.ts:2 looks up "no-such-key", which is in neither catalogue',
      'x.ts:4 looks up "also-missing", which is in neither catalogue',
    ]);
  });

  it('uses only keys that a catalogue holds', () => {
    const problems = sourceFiles(SRC).flatMap((file) =>
      unknownLookups(file, fs.readFileSync(file, 'utf8')),
    );
    expect(problems).toEqual([]);
  });
});
