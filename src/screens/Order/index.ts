export { TakeOrderAction } from './TakeOrderAction';
export { OrderListItem } from '@/components/cart/OrderListItem';
