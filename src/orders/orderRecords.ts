// Records the order and address screens share: a delivery address as the backend sends it, the
// editor's map of one, the arguments of the order-detail and refund routes, and the display-state
// code of an order.
import { isJsonMap, shownField } from '../core/fields';

// ---- delivery addresses

/** An id, code or flag exactly as the backend sent it (a number or a text), so that it goes back unchanged; null when absent. */
export type WireValue = number | string | null;

/** One delivery address as "user/receivingAddress" lists it (and as an order's snapshot keeps it). */
export interface AddressRecord {
  id: WireValue;
  contact: string;
  contactPhone: string;
  /** The region names: province, city and district. */
  province: string;
  city: string;
  area: string;
  provinceCode: WireValue;
  cityCode: WireValue;
  areaCode: WireValue;
  detailAddress: string;
  /** "is_default" as received: the number 1 marks the default. */
  isDefault: WireValue;
}

function wireOf(value: unknown): WireValue {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

function nameOf(value: unknown): string {
  return isJsonMap(value) ? shownField(value.name) : '';
}

// Records this module decoded: what a screen hands back through the navigator is taken only if it is one.
const decodedAddresses = new WeakSet<AddressRecord>();

/** The address of a backend map; a value that is no map gives an address with nothing filled in. */
export function decodeAddress(value: unknown): AddressRecord {
  const map = isJsonMap(value) ? value : {};
  const record: AddressRecord = {
    id: wireOf(map.id),
    contact: shownField(map.contact),
    contactPhone: shownField(map.contact_phone),
    province: nameOf(map.province),
    city: nameOf(map.city),
    area: nameOf(map.area),
    provinceCode: wireOf(map.province_code),
    cityCode: wireOf(map.city_code),
    areaCode: wireOf(map.area_code),
    detailAddress: shownField(map.detail_address),
    isDefault: wireOf(map.is_default),
  };
  decodedAddresses.add(record);
  return record;
}

/** The user's default address is the one whose "is_default" is the number 1 (a text "1" is not). */
export function isDefaultAddress(record: AddressRecord): boolean {
  return record.isDefault === 1;
}

/** Whether the record has an "id" to send as the order's address. */
export function hasAddressId(record: AddressRecord): boolean {
  return record.id !== null && record.id !== '';
}

/** The addresses of a reply's "data"; entries that are not maps are left out. */
export function decodeAddressList(data: unknown): AddressRecord[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isJsonMap).map(decodeAddress);
}

/** What the address picker hands back: a record, or null when nothing was marked there. */
export function pickedAddress(value: unknown): AddressRecord | null {
  return typeof value === 'object' && value !== null && decodedAddresses.has(value as AddressRecord) ? (value as AddressRecord) : null;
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

/** The editor's map of a stored address; ids and codes stay exactly as the backend sent them. */
export function addressEditorMapOf(record: AddressRecord): AddressEditorMap {
  return {
    area: record.province,
    area1: record.city,
    area2: record.area,
    // An absent value stays out of the body, as it was never received.
    id: record.id ?? undefined,
    province_code: record.provinceCode ?? undefined,
    city_code: record.cityCode ?? undefined,
    area_code: record.areaCode ?? undefined,
    detail_address: record.detailAddress,
    contact: record.contact,
    contact_phone: record.contactPhone,
    is_default: record.isDefault ?? undefined,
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
    region: record.province + record.city + record.area,
    detail: record.detailAddress,
    contact: `${record.contact} ${record.contactPhone}`,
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
