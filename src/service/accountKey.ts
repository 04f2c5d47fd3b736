import { KeyValueStorage } from './KeyValueStorage';

// What the device keeps for a seller (answers, drafts, listings waiting to be sent) is filed
// under an opaque key of the signed-in account, remembered beside the token at sign-in, so the
// next account on the same phone finds none of it.
const STORAGE_KEY = 'account';

let remembered: string | undefined;

/**
 * A stable key of the account's mobile number: four 32-bit FNV-1a lanes with different seeds.
 * It only files records apart (it guards nothing), so a plain hash does; a cryptographic one
 * would bring its library into the first download.
 */
export function accountKeyOf(mobile: string): string {
  const text = `account:${mobile.trim()}`;
  return [0x811c9dc5, 0x01000193, 0x9e3779b9, 0x85ebca6b]
    .map((seed) => {
      let h = seed >>> 0;
      for (let i = 0; i < text.length; i += 1) {
        h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
      }
      return h.toString(16).padStart(8, '0');
    })
    .join('');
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

/**
 * A sign-in made before the device filed its records by account has a token and no key: the
 * account's profile, when it is read, gives it. A key already there is kept.
 */
export async function adoptAccount(mobile: string): Promise<void> {
  if ((await accountKey()) === undefined && mobile.trim() !== '') await rememberAccount(mobile);
}
