import { ShoppingCart } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type OrdersProps = Pick<RoutedPageProps, 'user' | 'setHeaderTitle'>;

/** Orders placed from accepted quotes. */
export function Orders({ setHeaderTitle }: OrdersProps) {
  return <ComingSoonPage title="Sales Orders" icon={ShoppingCart} setHeaderTitle={setHeaderTitle} />;
}
