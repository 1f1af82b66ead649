import { rowKeys } from './rowKeys';

describe('rowKeys', () => {
  it('keys each row by its id, a repeated id by its count, whatever rows a filter keeps', () => {
    const rows = [{ id: 'A' }, { id: 'B' }, { id: 'A' }, { id: 'C' }, { id: 'A' }];
    const keys = rowKeys(rows, (row) => row.id);
    expect(rows.map((row) => keys.get(row))).toEqual(['A', 'B', 'A#2', 'C', 'A#3']);
    // A row keeps its key in a filtered list, so the list keeps its drawn row.
    const kept = rows.filter((row) => row.id !== 'B');
    expect(kept.map((row) => keys.get(row))).toEqual(['A', 'A#2', 'C', 'A#3']);
    expect(new Set(rows.map((row) => keys.get(row))).size).toBe(rows.length);
  });
});
