import { EmptyPage } from '../kit/EmptyPage';

export interface UserAddressProps {
  id?: number;
}

export function UserAddress(_props: UserAddressProps) {
  return <EmptyPage title="UserAddress" testId="UserAddress" />;
}

export default UserAddress;
