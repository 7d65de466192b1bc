import { EmptyPage } from '../kit/EmptyPage';

export interface ProductDetailsProps {
  type?: number;
  id?: number;
  token?: string;
}

export function ProductDetails(_props: ProductDetailsProps) {
  return <EmptyPage title="ProductDetails" testId="ProductDetails" />;
}

export default ProductDetails;
