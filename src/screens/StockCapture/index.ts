export { StockCapture } from './StockCapture';
