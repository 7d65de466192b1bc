import { EmptyPage } from '../kit/EmptyPage';

export function ShoppingCart() {
  return <EmptyPage title="ShoppingCart" testId="ShoppingCart" />;
}

export default ShoppingCart;
