export { OrdersPage as Orders, type OrdersProps } from './orders/OrdersPage';
