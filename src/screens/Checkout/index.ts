export { CheckoutScreen } from './CheckoutScreen';
export { CheckoutListItem } from '@/components/cart/CheckoutListItem';
export { OrderSummaryModal } from '@/components/cart/OrderSummaryModal';
