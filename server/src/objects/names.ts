/** Object names as the app makes them: a stem of digits and a short lower-case image extension. */
const OBJECT_NAME = /^\d{1,32}\.(jpg|jpeg|png|gif|webp|heic|heif)$/;

export const isObjectName = (key: unknown): key is string =>
  typeof key === 'string' && OBJECT_NAME.test(key);

/** Bucket names of the service: 3 to 63 lower-case letters, digits and inner hyphens. */
export const isBucketName = (name: string): boolean =>
  /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/.test(name);
