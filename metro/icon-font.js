// The web build's icon font holds only the glyphs of the names the app uses (the glyph map that
// icon-glyphs.js writes): the family's whole font is 1.3 MB, fetched on the first screen and
// kept offline by the service worker, for about a hundred icons. HarfBuzz's subsetter, as
// WebAssembly, cuts it; it runs when Metro reads its config, so it has to be synchronous.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

// HarfBuzz's memory modes: the subsetter may write into the font's copy in its memory.
const HB_MEMORY_MODE_WRITABLE = 2;

let harfBuzz;
function subsetter() {
  if (!harfBuzz) {
    const file = require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm');
    const instance = new WebAssembly.Instance(new WebAssembly.Module(fs.readFileSync(file)), {});
    instance.exports._initialize();
    harfBuzz = instance.exports;
  }
  return harfBuzz;
}

/** The font `fontBytes` cut to the glyphs of `codepoints` (with the empty glyph every font has). */
function subsetFont(fontBytes, codepoints) {
  const hb = subsetter();
  const fontAt = hb.malloc(fontBytes.length);
  new Uint8Array(hb.memory.buffer).set(fontBytes, fontAt);
  const blob = hb.hb_blob_create(fontAt, fontBytes.length, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  try {
    if (!input) throw new Error('the icon font subsetter is out of memory');
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const codepoint of codepoints) hb.hb_set_add(unicodes, codepoint);
    const subset = hb.hb_subset_or_fail(face, input);
    if (!subset) throw new Error('the icon font could not be cut to the glyphs in use');
    const result = hb.hb_face_reference_blob(subset);
    const at = hb.hb_blob_get_data(result, 0);
    const length = hb.hb_blob_get_length(result);
    // A copy: the subsetter's memory is reused by the next call.
    const bytes = Buffer.from(new Uint8Array(hb.memory.buffer, at, length));
    hb.hb_blob_destroy(result);
    hb.hb_face_destroy(subset);
    if (length === 0) throw new Error('the icon font cut to the glyphs in use came out empty');
    return bytes;
  } finally {
    if (input) hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.free(fontAt);
  }
}

/** Writes the font of `fontFile` cut to the glyphs of `glyphMap` to `outFile`, when it changed. */
function writeUsedFont(fontFile, glyphMap, outFile) {
  const bytes = subsetFont(fs.readFileSync(fontFile), Object.values(glyphMap));
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  // Unchanged, the file keeps its time: the export counts a newer source as a reason to rebuild.
  if (!fs.existsSync(outFile) || !fs.readFileSync(outFile).equals(bytes)) {
    fs.writeFileSync(outFile, bytes);
  }
  return bytes;
}

module.exports = { subsetFont, writeUsedFont };
