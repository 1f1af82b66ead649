// A row of the checkout list and the steps of its quantity, shared by the row and the summary.
import { typedQuantity } from '@/util/cart';

export interface CheckoutRow {
  id: string;
  quantity: number;
  price: unknown;
  name: string;
  unit: string;
  additionalUnit: string;
  piecePerUnit: unknown;
}

export const minusOne = (quantity: number) => (quantity >= 1 ? quantity - 1 : quantity);
export const plusOne = (quantity: number) => quantity + 1;

/** Typing: "0" goes in front, so an emptied field gives 0 and removes the product. */
export const typedCheckoutQuantity = (text: string) => typedQuantity(text, '0');
