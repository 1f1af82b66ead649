/*
 * Renders the visit summary with sample visits and checks the text a user reads: first the
 * per-piece price of single lines, then the total, heading and check-out time of a whole order. A
 * small helper supplies the fixed visit fields, so each case states only its order lines. The
 * expected strings are finished English texts, so a change of catalogue wording fails these cases
 * as well as a change in the arithmetic.
 */
import { render, screen } from '@testing-library/react-native';

import { VisitDetailsModal } from './VisitDetailsModal';

const summary = (lines: Record<string, unknown>[]) => ({
  visitId: 'V-1',
  relatedRecordName: 'Sharma Stores',
  checkInDateTime: '2026-12-24 10:00:00',
  checkOutDateTime: '2026-12-24 10:20:00',
  orderData: lines,
});

describe('visit summary order lines', () => {
  // The stored price belongs to the whole unit: 120 / 12 = 10. A piece count of "null" is treated
  // as one piece, which leaves 30 as it is.
  it.each([
    ['a box of 12 at 120.00', { price: '120', piecePerUnit: '12', unit: 'box' }, '₹10.00'],
    ['a single-piece product', { price: '45.5', piecePerUnit: '1', unit: 'pcs' }, '₹45.50'],
    ['an unusable piece count', { price: '30', piecePerUnit: 'null', unit: 'pcs' }, '₹30.00'],
  ])('shows the per-piece price for %s', async (_name, line, shown) => {
    await render(
      <VisitDetailsModal
        isVisible
        setIsVisible={() => undefined}
        modalData={summary([{ productName: 'Biscuits', quantity: '2', ...line }])}
        setModalData={() => undefined}
      />,
    );
    expect(screen.getByText(`Price (pcs): ${shown}`)).toBeTruthy();
  });

  it('totals the order: pieces at the piece price, other units at the pack price', async () => {
    await render(
      <VisitDetailsModal
        isVisible
        setIsVisible={() => undefined}
        modalData={summary([
          { productName: 'Biscuits', quantity: '3', unit: 'pcs', price: '120', piecePerUnit: '12' },
          { productName: 'Rusk', quantity: '2', unit: 'Box', price: '120', piecePerUnit: '12' },
        ])}
        setModalData={() => undefined}
      />,
    );
    // Three pieces at 120 / 12 make 30 and two boxes at 120 make 240, together 270.
    expect(screen.getByTestId('visit-summary-total')).toHaveTextContent('Total Amount: ₹270.00');
    expect(screen.getByText('Sharma Stores Summary')).toBeTruthy();
    expect(screen.getByText('10:20 AM')).toBeTruthy();
  });
});
