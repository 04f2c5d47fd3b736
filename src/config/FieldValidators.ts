// Mainland mobile numbers: 11 digits, "1" then 3-9. The text is checked as typed, without
// trimming, so a stray blank or a "+86" prefix is reported to the user instead of being sent.
const MOBILE_NUMBER = /^1[3-9][0-9]{9}$/;

export const FieldValidators = {
  /** True when `text` is exactly a mainland mobile number. Anything that is not text is false. */
  checkPhoneNum(text: unknown): boolean {
    return typeof text === 'string' && MOBILE_NUMBER.test(text);
  },
} as const;
