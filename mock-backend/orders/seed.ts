// What the orders starts with after every reset: each user's delivery addresses.

export interface AddressRecord {
  id: number;
  contact: string;
  contact_phone: string;
  province: { name: string };
  city: { name: string };
  area: { name: string };
  detail_address: string;
  /**
   * 1 or 0. The handlers clear the flag on the user's other addresses when they set it on one.
   */
  is_default: number;
  /**
   * The codes are kept as text, the form in which the save handler stores them.
   */
  province_code: string;
  city_code: string;
  area_code: string;
}

export interface OrdersState {
  /** user id → the user's addresses, in the order they were added. */
  addresses: Map<number, AddressRecord[]>;
  /**
   * Shared by all users, so an address id is unique across the whole state; the first one added
   * gets 400.
   */
  nextAddressId: number;
}

/**
 * Returns new objects each time, because the handlers edit and splice these lists in place. Only
 * user 1001 starts with addresses, 301 being the default; others get an empty list on first
 * access.
 */
export function seedOrders(): OrdersState {
  return {
    addresses: new Map([
      [
        1001,
        [
          {
            id: 301,
            contact: '张伟',
            contact_phone: '13800138000',
            province: { name: '北京市' },
            city: { name: '北京市' },
            area: { name: '朝阳区' },
            detail_address: '建国路88号 3号楼1201',
            is_default: 1,
            province_code: '110000',
            city_code: '110100',
            area_code: '110105',
          },
          {
            id: 302,
            contact: '张伟',
            contact_phone: '13800138000',
            province: { name: '上海市' },
            city: { name: '上海市' },
            area: { name: '浦东新区' },
            detail_address: '世纪大道100号',
            is_default: 0,
            province_code: '310000',
            city_code: '310100',
            area_code: '310115',
          },
        ],
      ],
    ]),
    nextAddressId: 400,
  };
}
