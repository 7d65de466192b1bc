import { EmptyPage } from '../app/EmptyPage';

export function ShoppingCart() {
  return <EmptyPage title="ShoppingCart" testId="ShoppingCart" />;
}

export default ShoppingCart;
