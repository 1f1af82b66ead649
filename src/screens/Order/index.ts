export { TakeOrderAction } from './TakeOrderAction';
export { OrderListItem } from './OrderListItem';
