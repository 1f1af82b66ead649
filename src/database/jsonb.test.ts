import { createNodeDriver } from './drivers/node';
import { jsonbRows } from './jsonb';

const text = (length: number, unit = 'x') => unit.repeat(length);

// Each row of the blob is read by SQLite as the bulk writes read it: handed over by json_each and
// cast to a blob.
const ROWS = 'SELECT CAST(value AS BLOB) AS row FROM json_each(?)';

// Each case is read back by SQLite from the blob and compared with the same value bound.
const cases: [string, unknown][] = [
  ['empty text', ''],
  ['text of 11 bytes, the most a one-byte header holds', text(11)],
  ['text of 12 bytes', text(12)],
  ['text past 255 bytes', text(300)],
  ['text past 65,535 bytes', text(70_000)],
  ['Devanagari after ASCII', `Ramesh ${'रमेश किराना'}`],
  ['two-byte characters, sized below three bytes each', text(100, 'é')],
  ['a character outside the basic plane', 'dal 😀 chawal'],
  ['quotes, a backslash and a NUL', `it's "q" \\ \u0000 end`],
  ['text that looks like a number', '0012'],
  ['zero', 0],
  ['minus zero', -0],
  ['a negative integer', -123],
  ['the largest safe integer', Number.MAX_SAFE_INTEGER],
  ['a fraction', 0.1],
  ['a small fraction written with an exponent', -1.5e-7],
  ['true', true],
  ['false', false],
  ['null', null],
  ['absent', undefined],
];

describe('jsonbRows', () => {
  const driver = createNodeDriver(':memory:');
  afterAll(() => driver.close());

  it.each(cases)('reads back %s as binding it stores', async (_name, value) => {
    const read = await driver.transaction(async (tx) => ({
      bound: (await tx.execute('SELECT ? AS v', [value])).rows,
      blob: (await tx.execute(`SELECT row ->> 1 AS v FROM (${ROWS})`, [jsonbRows([['x', value]])]))
        .rows,
    }));
    expect(read.blob).toEqual(read.bound);
  });

  it('writes valid JSONB of many rows that SQLite reads as the same JSON', async () => {
    const rows = [
      cases.map(([, value]) => value),
      [],
      ['a\ud800b'],
      cases.map(([, value]) => value),
    ];
    const blob = jsonbRows(rows);
    const read = await driver.transaction(async (tx) => ({
      whole: (await tx.execute('SELECT json_valid(?, 8) AS valid', [blob])).rows,
      rows: (
        await tx.execute(`SELECT json_valid(row, 8) AS valid, json(row) AS json FROM (${ROWS})`, [
          blob,
        ])
      ).rows,
    }));
    expect(read.whole).toEqual([{ valid: 1 }]);
    // JSON writes an absent value in a list as null. A lone surrogate has no UTF-8 form: it is
    // written as the replacement character, where JSON writes its escape.
    const expected = rows.map((row) => ({
      valid: 1,
      json: JSON.stringify(row).replace(/\\ud800/g, '\ufffd'),
    }));
    expect(read.rows).toEqual(expected);
  });

  it('writes the columns it is told to as null', async () => {
    const { rows } = await driver.transaction((tx) =>
      tx.execute(`SELECT json(row) AS json FROM (${ROWS})`, [
        jsonbRows(
          [
            ['a', 1, 'b'],
            ['c', 2, 'd'],
          ],
          [false, true, false],
        ),
      ]),
    );
    expect(rows).toEqual([{ json: '["a",null,"b"]' }, { json: '["c",null,"d"]' }]);
  });

  it('refuses a value it cannot carry rather than write something else', () => {
    for (const value of [Number.POSITIVE_INFINITY, Number.NaN, { a: 1 }, new Uint8Array([1])]) {
      expect(() => jsonbRows([[value]])).toThrow();
    }
  });
});
