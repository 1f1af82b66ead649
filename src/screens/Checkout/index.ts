export { CheckoutScreen } from './CheckoutScreen';
export { CheckoutListItem } from './CheckoutListItem';
export { OrderSummaryModal } from './OrderSummaryModal';
