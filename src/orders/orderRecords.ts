// Records the order and address screens share: a delivery address as the backend sends it, the
// editor's map of one, the arguments of the order-detail and refund routes, and the display-state
// code of an order.
import { isJsonMap, shownField, type JsonMap } from '../core/fields';

// ---- delivery addresses

/** One address as "user/receivingAddress" lists it; kept as received, so ids and codes go back unchanged. */
export type AddressRecord = JsonMap;

/** The user's default address is the one whose "is_default" is the number 1 (a text "1" is not). */
export function isDefaultAddress(record: AddressRecord): boolean {
  return record.is_default === 1;
}

/** The addresses of a reply's "data"; entries that are not maps are left out. */
export function decodeAddressList(data: unknown): AddressRecord[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isJsonMap);
}

/** What the address picker hands back: a record, or null when nothing was marked there (an empty map). */
export function pickedAddress(value: unknown): AddressRecord | null {
  return isJsonMap(value) && Object.keys(value).length > 0 ? value : null;
}

/** The default among the addresses: the last one marked so; null when none is. */
export function defaultAddressOf(list: readonly AddressRecord[]): AddressRecord | null {
  let found: AddressRecord | null = null;
  for (const record of list) if (isDefaultAddress(record)) found = record;
  return found;
}

/**
 * The map the address editor edits and sends whole. "area" holds the province's name and "area1"
 * and "area2" those of the city and the district.
 */
export interface AddressEditorMap {
  area: string;
  area1: string;
  area2: string;
  id: unknown;
  province_code: unknown;
  city_code: unknown;
  area_code: unknown;
  detail_address: string;
  contact: string;
  contact_phone: string;
  is_default: unknown;
}

/** A new address: nothing filled in, the default switch on. */
export function newAddressEditorMap(): AddressEditorMap {
  return {
    area: '',
    area1: '',
    area2: '',
    id: '',
    province_code: '',
    city_code: '',
    area_code: '',
    detail_address: '',
    contact: '',
    contact_phone: '',
    is_default: 1,
  };
}

function nameOf(value: unknown): string {
  return isJsonMap(value) ? shownField(value.name) : '';
}

/** The editor's map of a stored address; ids and codes stay exactly as the backend sent them. */
export function addressEditorMapOf(record: AddressRecord): AddressEditorMap {
  return {
    area: nameOf(record.province),
    area1: nameOf(record.city),
    area2: nameOf(record.area),
    id: record.id,
    province_code: record.province_code,
    city_code: record.city_code,
    area_code: record.area_code,
    detail_address: shownField(record.detail_address),
    contact: shownField(record.contact),
    contact_phone: shownField(record.contact_phone),
    is_default: record.is_default,
  };
}

/** The three lines an address shows: the region names run together, the street, the contact. */
export interface AddressLines {
  isDefault: boolean;
  region: string;
  detail: string;
  contact: string;
}

export function addressLines(record: AddressRecord): AddressLines {
  return {
    isDefault: isDefaultAddress(record),
    region: nameOf(record.province) + nameOf(record.city) + nameOf(record.area),
    detail: shownField(record.detail_address),
    contact: `${shownField(record.contact)} ${shownField(record.contact_phone)}`,
  };
}

// ---- order route arguments

/** Which order an order-detail screen shows, in which state, and where its back leads. */
export interface OrderDetailArguments {
  /** The "order_no" of the order. */
  orderNumber: string;
  /** The display-state code as a decimal text. */
  sorting: string;
  /** 1: back closes the screen; 2: back goes home with nothing below. */
  type: number;
}

/** The refund application's argument: the child-order detail map as JSON, snapshots untouched. */
export interface RefundArguments {
  orderObj: string;
}

declare module '../core/routeArgs' {
  interface RouteArgs {
    orderdetails: OrderDetailArguments;
    motherOrderDetails: OrderDetailArguments;
    refund: RefundArguments;
  }
}

export const Sorting = {
  unpaid: '1',
  waitingForShipment: '2',
  shipped: '3',
  completed: '4',
  refundRequested: '5',
  refunded: '6',
  refundRefused: '7',
  cancelled: '9',
} as const;

/** The code of a child order: "status" + 1 without a refund, otherwise "refund_status" + 4. */
export function childOrderSorting(status: number, refundStatus: number): string {
  return String(refundStatus === 0 ? status + 1 : refundStatus + 4);
}

/** The code of a parent order that opens itself ("1" unpaid, "9" cancelled); null when it is paid. */
export function parentOrderSorting(payStatus: unknown): string | null {
  if (payStatus === 1) return Sorting.unpaid;
  if (payStatus === 4) return Sorting.cancelled;
  return null;
}

/** Codes are ordered as numbers ("10" after "9"); a code that is no number orders first. */
export function compareSorting(a: string, b: string): number {
  const x = /^\d+$/.test(a) ? Number(a) : -1;
  const y = /^\d+$/.test(b) ? Number(b) : -1;
  return x - y;
}
