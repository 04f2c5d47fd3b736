import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { KeyValueStorage } from './KeyValueStorage';

// What the device keeps for a seller (answers, drafts, listings waiting to be sent) is filed
// under an opaque key of the signed-in account, remembered beside the token at sign-in, so the
// next account on the same phone finds none of it.
const STORAGE_KEY = 'account';

let remembered: string | undefined;

export function accountKeyOf(mobile: string): string {
  return bytesToHex(sha256(utf8ToBytes(`account:${mobile.trim()}`))).slice(0, 32);
}

/** The signed-in account's key, or undefined when nobody is signed in on this device. */
export async function accountKey(): Promise<string | undefined> {
  remembered ??= await KeyValueStorage.getData(STORAGE_KEY);
  return remembered;
}

export async function rememberAccount(mobile: string): Promise<void> {
  remembered = accountKeyOf(mobile);
  await KeyValueStorage.setData(STORAGE_KEY, remembered);
}

export async function forgetAccount(): Promise<void> {
  remembered = undefined;
  await KeyValueStorage.clearDataByKey(STORAGE_KEY);
}
