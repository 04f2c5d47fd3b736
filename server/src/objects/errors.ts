/*
 * Builds the storage side's refusals and writes them as XML. Code that refuses a request throws an
 * error made by one of the factories, and errorXml turns such an error into the response body,
 * together with a request id and a host id. The HTTP status travels on the error and is not part
 * of the XML.
 */
import crypto from 'node:crypto';

/** A refusal in the object-storage service's own form: an HTTP status and an XML error body. */
export class OssError extends Error {
  /**
   * `code` is the short name a client can test for and `message` the sentence for people; both end
   * up in the XML body.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Entries are functions, so every refusal is a new error with its own stack trace. Those that take
 * a message leave the wording to the caller; the others keep status, code and text fixed together.
 */
export const Oss = {
  accessDenied: (m: string) => new OssError(403, 'AccessDenied', m),
  invalidAccessKeyId: (m = 'The OSS Access Key Id you provided does not exist in our records.') =>
    new OssError(403, 'InvalidAccessKeyId', m),
  signatureDoesNotMatch: () =>
    new OssError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    ),
  timeSkewed: () =>
    new OssError(
      403,
      'RequestTimeTooSkewed',
      'The difference between the request time and the current time is too large.',
    ),
  invalidArgument: (m: string) => new OssError(400, 'InvalidArgument', m),
  invalidObjectName: () =>
    new OssError(400, 'InvalidObjectName', 'The specified object is not valid.'),
  invalidDigest: () =>
    new OssError(
      400,
      'InvalidDigest',
      'The Content-MD5 you specified did not match what we received.',
    ),
  tooLarge: () =>
    new OssError(
      400,
      'EntityTooLarge',
      'Your proposed upload exceeds the maximum allowed object size.',
    ),
  exists: () =>
    new OssError(
      409,
      'FileAlreadyExists',
      'The object you specified already exists and can not be overwritten.',
    ),
  noSuchBucket: () => new OssError(404, 'NoSuchBucket', 'The specified bucket does not exist.'),
  noSuchKey: () => new OssError(404, 'NoSuchKey', 'The specified key does not exist.'),
  methodNotAllowed: () =>
    new OssError(
      405,
      'MethodNotAllowed',
      'The specified method is not allowed against this resource.',
    ),
};

/**
 * Twelve random bytes give 24 upper-case hex digits.
 */
export const newRequestId = (): string => crypto.randomBytes(12).toString('hex').toUpperCase();

/**
 * All five characters are replaced in a single pass, so the "&" of an inserted entity is not
 * escaped again: "a<b&c" becomes "a&lt;b&amp;c".
 */
const escapeXml = (s: string): string =>
  s.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!,
  );

/**
 * The request id is inserted as it is, so it must hold no XML marks; the hex from newRequestId
 * meets that.
 */
export function errorXml(err: OssError, requestId: string, hostId: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${escapeXml(err.code)}</Code>\n` +
    `  <Message>${escapeXml(err.message)}</Message>\n` +
    `  <RequestId>${requestId}</RequestId>\n` +
    `  <HostId>${escapeXml(hostId)}</HostId>\n` +
    '</Error>\n'
  );
}
