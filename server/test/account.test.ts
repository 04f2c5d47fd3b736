/*
 * Checks sign-in by SMS code and the user profile through the HTTP API of one test platform,
 * started once and shared by the tests here. A sign-in takes two calls in order, first for a code
 * and then to exchange it for a token, and the profile calls need that token. Time passes only
 * when a test advances the shared clock, so waits cost nothing. Since the tests share a database
 * and a clock, they take a fresh phone number wherever an earlier code or account would disturb
 * the result.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DEMO_PHONE, SMS_CODE, startTestPlatform, type TestPlatform } from './helpers';

let t: TestPlatform;
before(async () => {
  t = await startTestPlatform();
});
after(() => t.close());

/**
 * The phone is typed unknown so that a test can send a number or null as well as text.
 */
const sms = (phone: unknown) => t.post('/phonesms', { phone });
const verify = (phone: string, code: unknown) =>
  t.post('/phoneverify', { phone, verify_code: code });

describe('SMS code request', () => {
  for (const phone of [
    '12800138000',
    '1380013800',
    '138001380000',
    ' 13800138000',
    '手机号',
    13800138000,
    null,
  ]) {
    // JSON.stringify keeps the test names apart: the text with a leading space shows its quotes
    // and the bare number shows none. That number has valid digits and is refused for its type.
    it(`refuses ${JSON.stringify(phone)} as a mobile number`, async () => {
      const res = await sms(phone);
      assert.equal(res.body.code, 422);
      assert.match(res.body.message, /手机号/);
    });
  }

  it('gives one code per number per 60 seconds', async () => {
    const phone = t.newPhone();
    assert.equal((await sms(phone)).body.code, 200);
    // At 59 s the number is still held back; the further 1.5 s below makes 60.5 s, just past the
    // limit.
    t.clock.advance(59_000);
    const again = await sms(phone);
    assert.equal(again.body.code, 429);
    assert.match(again.body.message, /秒后再试/);
    // A second number asks while the first is still waiting, which shows that the wait belongs to
    // the number and not to the whole service.
    assert.equal((await sms(t.newPhone())).body.code, 200, 'other numbers are not held up');
    t.clock.advance(1_500);
    assert.equal((await sms(phone)).body.code, 200);
  });
});

describe('sign-in', () => {
  it('creates the account on the first sign-in only', async () => {
    const phone = t.newPhone();
    await sms(phone);
    const first = await verify(phone, SMS_CODE);
    assert.equal(first.body.code, 200);
    assert.equal(first.body.data.is_new, 1);
    assert.match(first.body.data.api_token, /^[A-Za-z0-9_-]{40,}$/);
    // Without this step the next request would fall within the 60 seconds of the first code and no
    // second code would be sent.
    t.clock.advance(61_000);
    await sms(phone);
    const second = await verify(phone, SMS_CODE);
    assert.equal(second.body.data.is_new, 0);
    // A later sign-in gives a new token rather than repeating the earlier one.
    assert.notEqual(second.body.data.api_token, first.body.data.api_token);
  });

  it('accepts a code once', async () => {
    const phone = t.newPhone();
    await sms(phone);
    assert.equal((await verify(phone, SMS_CODE)).body.code, 200);
    const reuse = await verify(phone, SMS_CODE);
    assert.equal(reuse.body.code, 422);
    assert.equal(reuse.body.data, null);
  });

  it('kills a code after five wrong tries', async () => {
    const phone = t.newPhone();
    await sms(phone);
    // The message counts down: try 1 leaves 4 and try 4 leaves 1. The fifth wrong try, after the
    // loop, gets a different message and ends the code.
    for (let i = 1; i <= 4; i++) {
      const wrong = await verify(phone, '000000');
      assert.equal(wrong.body.message, `验证码错误，还可尝试${5 - i}次`);
    }
    assert.match((await verify(phone, '000000')).body.message, /次数过多/);
    const right = await verify(phone, SMS_CODE);
    assert.equal(right.body.code, 422, 'the right code no longer works');
    // The dead code does not lift the 60-second wait, so the clock has to move before a new one
    // can be asked for.
    t.clock.advance(61_000);
    await sms(phone);
    assert.equal((await verify(phone, SMS_CODE)).body.code, 200, 'a new code does');
  });

  it('lets a code expire after five minutes', async () => {
    const phone = t.newPhone();
    await sms(phone);
    // 301 seconds, one past the five minutes a code lives.
    t.clock.advance(5 * 60_000 + 1_000);
    const late = await verify(phone, SMS_CODE);
    assert.equal(late.body.code, 422);
    assert.match(late.body.message, /过期/);
  });

  for (const [label, code] of [
    ['no', undefined],
    ['a five-digit', '24681'],
    ['a lettered', '24681a'],
  ] as const) {
    it(`refuses ${label} code without spending a try`, async () => {
      const phone = t.newPhone();
      await sms(phone);
      assert.equal((await verify(phone, code)).body.code, 422);
      assert.equal((await verify(phone, SMS_CODE)).body.code, 200);
    });
  }

  it('asks for a code first when none was sent', async () => {
    const res = await verify(t.newPhone(), SMS_CODE);
    assert.equal(res.body.message, '请先获取验证码');
  });

  it('keeps tokens and codes only as hashes', async () => {
    const token = await t.signIn(t.newPhone());
    // Reads the database file through a separate read-only connection, so the check sees what is
    // stored rather than what the API chooses to show.
    const db = new Database(t.dbPath, { readonly: true });
    try {
      // Whole rows are turned into text, so a plain token or code would be found in whichever
      // column held it.
      const dump = JSON.stringify([
        db.prepare('SELECT * FROM tokens').all(),
        db.prepare('SELECT * FROM sms_codes').all(),
      ]);
      assert.ok(!dump.includes(token));
      assert.ok(!dump.includes(SMS_CODE));
    } finally {
      db.close();
    }
  });
});

describe('profile', () => {
  const profile = {
    name: '测试某',
    user_phone: '13912345678',
    factory_name: '测试纺织厂',
    address: '测试路1号',
  };

  it('answers the user record only once the profile is complete', async () => {
    const phone = t.newPhone();
    const token = await t.signIn(phone);
    const before = await t.get('/userinfo', { token });
    assert.equal(before.body.code, 412);
    // The body also carries fields the server sets itself. The save succeeds and ignores them: the
    // score below is 100, not the 1000 sent.
    const saved = await t.post(
      '/finishinfo',
      { ...profile, no: '999', score: 1000, id: 1 },
      { token },
    );
    assert.equal(saved.body.code, 200);
    const info = await t.get('/userinfo', { token });
    assert.equal(info.body.code, 200);
    const { avatar, name, user_phone, factory_name, address, no, score } = info.body.data;
    // No avatar was sent, so the record is expected to hold an empty string for it.
    assert.deepEqual(
      { avatar, name, user_phone, factory_name, address },
      { ...profile, avatar: '' },
    );
    assert.notEqual(no, '999', 'the user number is not the client’s to set');
    assert.equal(score, 100);
  });

  // A row spoils a valid profile, in most cases in one field, so the message can be traced to that
  // field. The row with two missing fields fixes the order of checking, name before address. The
  // factory name of 51 characters is one over the limit.
  const bad: [string, Record<string, unknown>, string][] = [
    ['no name', { ...profile, name: '' }, '请完善姓名信息'],
    ['a blank address', { ...profile, address: '   ' }, '请完善地址信息'],
    [
      'name and address missing (name first)',
      { ...profile, name: '', address: '' },
      '请完善姓名信息',
    ],
    [
      'a mobile number starting 12',
      { ...profile, user_phone: '12912345678' },
      '请填写有效的手机号码',
    ],
    ['a name that is not text', { ...profile, name: 42 }, '姓名格式错误'],
    ['a long factory name', { ...profile, factory_name: '厂'.repeat(51) }, '厂名不能超过50个字'],
    [
      'an avatar not in the store',
      { ...profile, avatar: '1700000000000123.jpg' },
      '头像图片不存在，请重新上传',
    ],
    [
      'an avatar that is a path',
      { ...profile, avatar: '../../etc/passwd' },
      '头像图片不存在，请重新上传',
    ],
  ];
  for (const [label, body, message] of bad) {
    it(`refuses ${label}`, async () => {
      const token = await t.signIn(t.newPhone());
      const res = await t.post('/finishinfo', body, { token });
      assert.deepEqual(res.body, { code: 422, data: null, message });
      // A 412 means the profile is still incomplete, so the valid fields of a refused body were
      // not saved either.
      assert.equal((await t.get('/userinfo', { token })).body.code, 412, 'nothing was stored');
    });
  }

  it('gives the demo account a complete profile with an avatar in the store', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const info = await t.get('/userinfo', { token });
    assert.equal(info.body.data.user_phone, DEMO_PHONE);
    // The avatar is a bare object name: it becomes an address only when joined to the store and
    // its bucket.
    const pic = await fetch(`${t.running.ossUrl}/${t.running.bucket}/${info.body.data.avatar}`);
    assert.equal(pic.status, 200);
    assert.equal(pic.headers.get('content-type'), 'image/jpeg');
  });
});
