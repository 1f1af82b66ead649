// An order's home: the cart of a visit (its rules and the copy held per visit id), the price
// rule shared with the upload, the checkout's rows and placing the order.
export * from './cart';
export * from './checkoutRows';
export * from './heldCart';
export * from './placeOrder';
export { linePieces, numberOf } from './price';
