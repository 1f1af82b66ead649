/*
 * Runs CreateExternalId on lists and on separate arguments: an absent part leaves its separator in
 * place, a 0 stays as text, and 1e21 comes out in full digits.
 */
import { CreateExternalId } from './CreateExternalId';

describe('CreateExternalId', () => {
  it.each([
    [['Retailer', 42], 'Retailer_42'],
    [[undefined, 'Retailer', 12], '_Retailer_12'],
    [['Visit', null, 'x'], 'Visit__x'],
    [['a', undefined], 'a_'],
    [['Order', 0, 3.5], 'Order_0_3.5'],
    [['big', 1e21], 'big_1000000000000000000000'],
    [[], ''],
  ])('joins %j into %j', (parts, expected) => {
    expect(CreateExternalId(parts)).toBe(expected);
  });

  it('takes the parts as separate arguments too', () => {
    expect(CreateExternalId('Leave', '2026-12-23', 7)).toBe('Leave_2026-12-23_7');
  });
});
