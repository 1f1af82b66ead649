// Rows of a bulk write in SQLite's own binary JSON (JSONB), bound as one blob: SQLite reads
// JSONB as it is, where a JSON text would first be parsed. Each element is a header (the low four
// bits its type, the high four its payload size, or how many bytes of size follow) and its
// payload; SQLite takes a size written in more bytes than it needs, so a header is reserved
// before its payload is known.

const NULL = 0x0;
const TRUE = 0x1;
const FALSE = 0x2;
/** An integer as decimal text. */
const INT = 0x3;
/** A number as JSON writes it. */
const FLOAT = 0x5;
/** UTF-8 text as it is, whatever characters it holds. */
const TEXT_RAW = 0xa;
const ARRAY = 0xb;

const utf8 = new TextEncoder();

/** One buffer reused by every call; each result is a copy of what was written to it. */
let scratch = new Uint8Array(1 << 16);
let at = 0;

function reserve(bytes: number): void {
  if (at + bytes <= scratch.length) return;
  let size = scratch.length * 2;
  while (size < at + bytes) size *= 2;
  const grown = new Uint8Array(size);
  grown.set(scratch.subarray(0, at));
  scratch = grown;
}

/** Bytes of header a payload of at most `max` bytes is given. */
const headerFor = (max: number): number =>
  max <= 11 ? 1 : max <= 0xff ? 2 : max <= 0xffff ? 3 : 5;

/** Writes the header of `type` at `start`, `header` bytes long, for a payload of `size` bytes. */
function writeHeader(start: number, header: number, type: number, size: number): void {
  switch (header) {
    case 1:
      scratch[start] = (size << 4) | type;
      return;
    case 2:
      scratch[start] = 0xc0 | type;
      scratch[start + 1] = size;
      return;
    case 3:
      scratch[start] = 0xd0 | type;
      scratch[start + 1] = size >>> 8;
      scratch[start + 2] = size & 0xff;
      return;
    default:
      scratch[start] = 0xe0 | type;
      scratch[start + 1] = size >>> 24;
      scratch[start + 2] = (size >>> 16) & 0xff;
      scratch[start + 3] = (size >>> 8) & 0xff;
      scratch[start + 4] = size & 0xff;
  }
}

/** Text of `type`: ASCII is copied byte by byte, anything else goes through the encoder. */
function writeText(type: number, text: string): void {
  // UTF-8 takes at most three bytes for each UTF-16 unit (a lone surrogate becomes U+FFFD).
  const max = text.length * 3;
  const header = headerFor(max);
  reserve(header + max);
  const start = at;
  let p = start + header;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x80) {
      p += utf8.encodeInto(text.slice(i), scratch.subarray(p)).written;
      break;
    }
    scratch[p] = unit;
    p += 1;
  }
  writeHeader(start, header, type, p - start - header);
  at = p;
}

/** Text, a number, a boolean, or nothing (null or absent); anything else is refused. */
function writeValue(value: unknown): void {
  switch (typeof value) {
    case 'string':
      writeText(TEXT_RAW, value);
      return;
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`JSONB carries no ${value}`);
      writeText(Number.isSafeInteger(value) ? INT : FLOAT, String(value));
      return;
    case 'boolean':
      reserve(1);
      scratch[at] = value ? TRUE : FALSE;
      at += 1;
      return;
    default:
      if (value !== null && value !== undefined) throw new TypeError('JSONB carries no such value');
      reserve(1);
      scratch[at] = NULL;
      at += 1;
  }
}

/** Opens a container of `type`; the returned function closes it once its content is written. */
function open(type: number): () => void {
  reserve(5);
  const start = at;
  at += 5;
  return () => writeHeader(start, 5, type, at - start - 5);
}

/**
 * `rows` as one JSONB array with an element per row; a column marked in `asNull` is written as
 * null in every row. Each element is the row's own JSONB array, carried as raw text: SQLite's
 * `json_each` hands raw text over byte for byte, and the row is read as JSONB again once cast
 * to a blob. (An array element would be handed over as JSON text, to be parsed again.)
 */
export function jsonbRows(
  rows: readonly (readonly unknown[])[],
  asNull: readonly boolean[] = [],
): Uint8Array {
  at = 0;
  const closeRows = open(ARRAY);
  for (const row of rows) {
    const closeCarrier = open(TEXT_RAW);
    const closeRow = open(ARRAY);
    for (let c = 0; c < row.length; c += 1) writeValue(asNull[c] ? null : row[c]);
    closeRow();
    closeCarrier();
  }
  closeRows();
  return scratch.slice(0, at);
}
