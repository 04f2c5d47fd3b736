/** @jest-environment node */
import {
  authorizationV1,
  authorizationV4,
  canonicalRequestV4,
  signatureV1,
  stringToSign,
  toBase64,
  v4Date,
} from './ossSignature';

describe('version-1 signature', () => {
  it('matches the documented known answer', () => {
    // No `x-oss-date` is among these headers, so the date line falls back to `date`. The two
    // `X-OSS-` names are lower-cased and then sorted, which puts magic before meta-author.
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
    // The content type is passed on its own as well, because `stringToSign` takes from `headers`
    // only the `x-oss-` entries. With no `date` given, the `x-oss-date` value fills the date line
    // and appears again among the signed headers.
    const ours = stringToSign({
      method: 'put',
      contentType: 'image/jpeg',
      headers,
      resource: '/yarn-pics/1700000000123456.jpg',
    });
    expect(ours).toBe(
      vendor.buildCanonicalString('PUT', '/yarn-pics/1700000000123456.jpg', { headers }),
    );
    // The texts are already known to be equal, so a difference here can only come from the HMAC or
    // the base64 step.
    expect(signatureV1('s3cr3t', ours)).toBe(vendor.computeSignature('s3cr3t', ours));
  });

  // Lengths 0 to 4 reach every padding case and a second round of the loop. For the single byte
  // 0x66 (102), the top six bits give 25, "Z", and the remaining two bits shifted up give 32, "g";
  // the two missing bytes become "==".
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xff, 0xfe, 0xfd, 0x00], '//79AA=='],
  ])('base64 of %j is %s', (bytes, text) => {
    expect(toBase64(Uint8Array.from(bytes))).toBe(text);
    // Node's own encoder confirms the expected text in the table.
    expect(Buffer.from(bytes).toString('base64')).toBe(text);
  });
});

describe('V4 signature', () => {
  // Answers computed by the vendor's own client (ali-oss 6.23, signUtils.authorizationV4) for
  // these exact inputs: a put as the app sends it, and one with a non-ASCII object name, an
  // MD5, a padded meta header and another region.
  it.each<{
    keyId: string;
    secret: string;
    region: string;
    bucket: string;
    objectName: string;
    /**
     * Names may come in any case, since they are lower-cased before sorting. Values are trimmed at
     * the ends only, so "  a b  " is signed as "a b".
     */
    headers: Record<string, string>;
    /**
     * The encoded path: slashes stay, while the space and the parentheses become %20, %28 and %29.
     */
    uri: string;
    answer: string;
  }>([
    {
      keyId: 'STS.NTestKeyId',
      secret: 's3cr3t/Key+=',
      region: 'cn-hangzhou',
      bucket: 'yarn-pics',
      objectName: '1704164645123456.jpg',
      headers: {
        'x-oss-date': '20240102T030405Z',
        'x-oss-content-sha256': 'UNSIGNED-PAYLOAD',
        'x-oss-security-token': 'tok/en+=',
        'Content-Type': 'image/jpeg',
      },
      uri: '/yarn-pics/1704164645123456.jpg',
      answer:
        'OSS4-HMAC-SHA256 Credential=STS.NTestKeyId/20240102/cn-hangzhou/oss/aliyun_v4_request,' +
        'Signature=520c76192c0c005494e7da4a89889d30af94ba4a5e06fea095dbde708d45223b',
    },
    {
      keyId: 'LTAI5tExample',
      secret: 'secret',
      region: 'cn-shanghai',
      bucket: 'old-bucket',
      objectName: 'avatars/头像 (1).png',
      headers: {
        'x-oss-date': '20251231T235959Z',
        'x-oss-content-sha256': 'UNSIGNED-PAYLOAD',
        'Content-Type': 'image/png',
        'Content-MD5': '1B2M2Y8AsgTpgAmY7PhCfg==',
        'X-Oss-Meta-Note': '  a b  ',
      },
      uri: '/old-bucket/avatars/%E5%A4%B4%E5%83%8F%20%281%29.png',
      answer:
        'OSS4-HMAC-SHA256 Credential=LTAI5tExample/20251231/cn-shanghai/oss/aliyun_v4_request,' +
        'Signature=60b362780a6256da49f72ceaf1b5cbd2d14f3643277a5f1f477ef0a8d898c96e',
    },
  ])('matches the vendor client for $uri', ({ keyId, secret, answer, uri, ...rest }) => {
    // What is left in `rest` is the region, bucket, object name and headers, which together with
    // the method make a whole V4 request; no query is given, so its line stays empty.
    const req = { method: 'put', ...rest };
    // The second line of the canonical request is the path. Checking it first shows an encoding
    // mistake by itself, before it disappears into the hash.
    expect(canonicalRequestV4(req).split('\n')[1]).toBe(uri);
    expect(authorizationV4(keyId, secret, req)).toBe(answer);
  });

  it('writes the date in the basic ISO form, in UTC', () => {
    // Months count from 0 in `Date.UTC`, so 0 is January; the 678 milliseconds are dropped, not
    // rounded.
    expect(v4Date(Date.UTC(2024, 0, 2, 3, 4, 5, 678))).toBe('20240102T030405Z');
  });
});
