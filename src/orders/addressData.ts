// The backend calls of the delivery addresses and the typed records of their replies.
import { api } from '../config';
import { decodeReply, isJsonMap, noData, type Fetched } from '../core/data';
import { Http } from '../core/http';
import { decodeAddressList, newAddressEditorMap, type AddressEditorMap, type AddressRecord } from './orderRecords';

/** "user/receivingAddress": the user's addresses in the backend's order. */
export async function fetchAddresses(): Promise<Fetched<AddressRecord[]>> {
  return decodeReply(await Http.get(api('user/receivingAddress')), decodeAddressList);
}

/** "user/receivingAddressStore": saves the editor's map, sent whole. */
export async function storeAddress(map: AddressEditorMap): Promise<Fetched<null>> {
  return noData(await Http.post({ ...map }, api('user/receivingAddressStore')));
}

export async function makeDefaultAddress(id: unknown): Promise<Fetched<null>> {
  return noData(await Http.post({ id }, api('user/receivingAddressSettingDefault')));
}

export async function deleteAddress(id: unknown): Promise<Fetched<null>> {
  return noData(await Http.post({ id }, api('user/receivingAddressDel')));
}

/** The editor's map of its route text; a text that is no map gives a new address. */
export function decodeAddressEditorMap(text: string | undefined): AddressEditorMap {
  if (text === undefined) return newAddressEditorMap();
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? (value as unknown as AddressEditorMap) : newAddressEditorMap();
  } catch {
    return newAddressEditorMap();
  }
}
