// The web build's icon glyph map holds only the names the app's sources mention: the full map
// of the family is about 50 KiB of gzipped JavaScript on the first screen. Any quoted string in
// the sources that names a glyph counts (a literal in JSX, a ternary, a menu table), so a name
// is never missed for being passed around; a word that happens to name a glyph only costs its
// few bytes.
const fs = require('node:fs');
const path = require('node:path');

const SOURCE_FILE = /\.(ts|tsx|js|jsx)$/;
const TEST_FILE = /\.test\.[jt]sx?$/;
const QUOTED = /'([a-z0-9-]+)'|"([a-z0-9-]+)"|`([a-z0-9-]+)`/g;

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name) ? [full] : [];
  });
}

/** The entries of `glyphMap` whose names appear quoted in `sources`. */
function usedGlyphs(glyphMap, sources) {
  const used = {};
  for (const text of sources) {
    for (const match of text.matchAll(QUOTED)) {
      const name = match[1] ?? match[2] ?? match[3];
      if (Object.hasOwn(glyphMap, name)) used[name] = glyphMap[name];
    }
  }
  return used;
}

/** Writes the subset for the sources under `srcDir` to `outFile` (only when it changed). */
function writeUsedGlyphs(glyphMap, srcDir, outFile) {
  const sources = sourceFiles(srcDir).map((file) => fs.readFileSync(file, 'utf8'));
  const used = usedGlyphs(glyphMap, sources);
  const text = `${JSON.stringify(used, Object.keys(used).sort())}\n`;
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  if (!fs.existsSync(outFile) || fs.readFileSync(outFile, 'utf8') !== text) {
    fs.writeFileSync(outFile, text);
  }
  return used;
}

module.exports = { usedGlyphs, writeUsedGlyphs };
