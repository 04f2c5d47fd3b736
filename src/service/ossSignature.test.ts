/** @jest-environment node */
import { authorizationV1, signatureV1, stringToSign, toBase64 } from './ossSignature';

describe('version-1 signature', () => {
  it('matches the documented known answer', () => {
    const req = {
      method: 'PUT',
      contentMd5: 'ODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=',
      contentType: 'text/html',
      date: 'Thu, 17 Nov 2005 18:49:58 GMT',
      headers: { 'X-OSS-Meta-Author': 'foo@bar.com', 'X-OSS-Magic': 'abracadabra' },
      resource: '/oss-example/nelson',
    };
    expect(stringToSign(req)).toBe(
      'PUT\nODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=\ntext/html\n' +
        'Thu, 17 Nov 2005 18:49:58 GMT\nx-oss-magic:abracadabra\nx-oss-meta-author:foo@bar.com\n' +
        '/oss-example/nelson',
    );
    expect(
      authorizationV1('44CF9590006BF252F707', 'OtxrzxIsfpFjA7SwPzILwy8Bw21TLhquhboDYROV', req),
    ).toBe('OSS 44CF9590006BF252F707:26NBxoKdsyly4EDv6inkoDft/yA=');
  });

  it('signs what the vendor client signs for a put with x-oss-date and a security token', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const vendor = require('ali-oss/lib/common/signUtils');
    const headers = {
      'x-oss-date': 'Tue, 02 Jan 2024 03:04:05 GMT',
      'x-oss-security-token': 'tok/en+=',
      'Content-Type': 'image/jpeg',
    };
    const ours = stringToSign({
      method: 'put',
      contentType: 'image/jpeg',
      headers,
      resource: '/yarn-pics/1700000000123456.jpg',
    });
    expect(ours).toBe(
      vendor.buildCanonicalString('PUT', '/yarn-pics/1700000000123456.jpg', { headers }),
    );
    expect(signatureV1('s3cr3t', ours)).toBe(vendor.computeSignature('s3cr3t', ours));
  });

  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xff, 0xfe, 0xfd, 0x00], '//79AA=='],
  ])('base64 of %j is %s', (bytes, text) => {
    expect(toBase64(Uint8Array.from(bytes))).toBe(text);
    expect(Buffer.from(bytes).toString('base64')).toBe(text);
  });
});
