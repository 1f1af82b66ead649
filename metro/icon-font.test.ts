// The web build's icon font, cut to the glyphs in use: read back through the font's own tables.
import { mkdtempSync, readFileSync, rmSync, statSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { subsetFont, writeUsedFont } from './icon-font';

const ICONS = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const FONT_FILE = require.resolve(`${ICONS}/Fonts/MaterialCommunityIcons.ttf`);
const FULL_MAP = JSON.parse(
  readFileSync(require.resolve(`${ICONS}/glyphmaps/MaterialCommunityIcons.json`), 'utf8'),
) as Record<string, number>;

/** Where each table of a TrueType font starts. */
function tables(font: Buffer): Map<string, number> {
  // The header's table count sits at byte 4. Records of 16 bytes follow from byte 12, with the tag
  // first and the table's offset 8 bytes in: record 2 starts at 44 and its offset is read at 52.
  const found = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const entry = 12 + i * 16;
    found.set(font.toString('latin1', entry, entry + 4), font.readUInt32BE(entry + 8));
  }
  return found;
}

/** The code points the font's character map (format 12, as the icon fonts use) gives a glyph. */
function mappedCodepoints(font: Buffer): number[] {
  const cmap = tables(font).get('cmap')!;
  const codepoints: number[] = [];
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    // Offsets in the encoding records count from the start of cmap, not of the file, so cmap is
    // added back.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 12) continue;
    for (let g = 0; g < font.readUInt32BE(sub + 12); g += 1) {
      // Groups of 12 bytes follow a 16-byte header; each opens with its first and last code point,
      // both inclusive, hence the <= below.
      const group = sub + 16 + g * 12;
      for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c += 1) {
        codepoints.push(c);
      }
    }
  }
  // Several encoding records may point at one subtable, which would list its code points twice.
  // The comparator keeps the order numeric, as the default sort compares text.
  return [...new Set(codepoints)].sort((a, b) => a - b);
}

const glyphCount = (font: Buffer) => font.readUInt16BE(tables(font).get('maxp')! + 4);

describe('the icon font cut to the glyphs in use', () => {
  const full = readFileSync(FONT_FILE);
  const names = ['account-tie', 'camera', 'cart', 'chevron-down'];
  // Ascending, to match the order mappedCodepoints returns.
  const wanted = names.map((name) => FULL_MAP[name]).sort((a, b) => a - b);

  it('maps exactly the code points asked for, and is a small part of the font', () => {
    const cut = subsetFont(full, [...wanted, 0x41]);
    // 'A' is no icon: it is left out, not an error.
    expect(mappedCodepoints(cut)).toEqual(wanted);
    // The extra one is the empty glyph: four icons make five glyphs.
    expect(glyphCount(cut)).toBe(wanted.length + 1);
    expect(mappedCodepoints(full).length).toBeGreaterThan(5000);
    expect(cut.length * 100).toBeLessThan(full.length);
  });

  it('is written only when it changes, so that the export is not taken as stale', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'corvane-icons-'));
    try {
      const out = path.join(dir, 'generated', 'icons.ttf');
      const map = Object.fromEntries(names.map((name) => [name, FULL_MAP[name]]));
      writeUsedFont(FONT_FILE, map, out);
      const longAgo = new Date(2020, 0, 1);
      // Backdating makes any rewrite visible, however quickly the second call follows the first.
      utimesSync(out, longAgo, longAgo);
      writeUsedFont(FONT_FILE, map, out);
      expect(statSync(out).mtime).toEqual(longAgo);
      // One more glyph changes the bytes, so this call has to write.
      writeUsedFont(FONT_FILE, { ...map, cancel: FULL_MAP.cancel }, out);
      expect(statSync(out).mtime).not.toEqual(longAgo);
      expect(mappedCodepoints(readFileSync(out))).toContain(FULL_MAP.cancel);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
