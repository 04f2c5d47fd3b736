/*
 * Serves sign-in by phone and the account's profile. A phone number first gets a code by SMS, the
 * code is then exchanged for an API token, and the profile routes work on the user that
 * requireUser finds for a request. The read helpers check the body and throw at the first bad
 * field, so nothing is sent, signed in or saved from a body they refuse.
 */
import { type FastifyInstance } from 'fastify';

import { isMobile } from '../../auth/sms';
import { type Platform } from '../../context';
import { isProfileComplete, type Profile, userRecord } from '../../db/users';
import { isObjectName } from '../../objects/names';
import { requireUser } from '../auth';
import { ApiError, Code, invalid, ok } from '../envelope';
import { clientAddress } from '../limits';

type Body = Record<string, unknown>;

function readPhone(body: Body): string {
  const phone = body.phone;
  if (phone === undefined || phone === null || phone === '') throw invalid('请输入手机号');
  if (!isMobile(phone)) throw invalid('请输入正确的手机号');
  return phone;
}

function readCode(body: Body): string {
  const raw = body.verify_code;
  // A code sent as a JSON number is turned into text first, so 123456 passes as "123456". A code
  // that begins with 0 has to come as text: as a number it loses the zero and fails the six-digit
  // test.
  const code = typeof raw === 'number' && Number.isInteger(raw) ? String(raw) : raw;
  if (code === undefined || code === null || code === '') throw invalid('请输入验证码');
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) throw invalid('请输入正确的验证码');
  return code;
}

const PROFILE_TEXT = [
  { id: 'name', title: '姓名', max: 20 },
  { id: 'user_phone', title: '手机号', max: 11 },
  { id: 'factory_name', title: '厂名', max: 50 },
  { id: 'address', title: '地址', max: 100 },
] as const;

/** The five profile fields; whatever else the record carries (`no`, `score`, ...) is ignored. */
function readProfile(p: Platform, body: Body): Profile {
  const out: Record<string, string> = {};
  for (const { id, title, max } of PROFILE_TEXT) {
    const value = body[id];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw invalid(`${title}格式错误`);
    }
    const text = (value ?? '').trim();
    if (text === '') throw invalid(`请完善${title}信息`);
    // Spreading the text counts code points, so a character stored as a surrogate pair counts as
    // one, not two.
    if ([...text].length > max) throw invalid(`${title}不能超过${max}个字`);
    out[id] = text;
  }
  if (!isMobile(out.user_phone)) throw invalid('请填写有效的手机号码');
  const avatar = body.avatar ?? '';
  if (typeof avatar !== 'string') throw invalid('头像格式错误');
  // An empty avatar is allowed. Any other value must pass the name test before the bucket is asked
  // whether it holds that object, so a saved profile names a picture that existed at that moment.
  if (avatar !== '' && !(isObjectName(avatar) && p.objects.has(p.settings.bucket, avatar))) {
    throw invalid('头像图片不存在，请重新上传');
  }
  return { ...(out as Omit<Profile, 'avatar'>), avatar };
}

export function accountRoutes(app: FastifyInstance, p: Platform): void {
  app.post('/api/phonesms', async (req) => {
    const phone = readPhone(req.body as Body);
    const client = clientAddress(req);
    if (!p.limits.sms.fits(client)) {
      throw new ApiError(Code.tooMany, '获取验证码过于频繁，请稍后再试');
    }
    p.sms.send(phone);
    // Spent only after send returns: a send that throws costs the client nothing.
    p.limits.sms.take(client);
    return ok(null, '短信已发送');
  });

  app.post('/api/phoneverify', async (req) => {
    const body = req.body as Body;
    const phone = readPhone(body);
    const code = readCode(body);
    // Outside the transaction: a wrong try must count even though the request fails.
    p.sms.verify(phone, code);
    // Finding or creating the user and issuing the token succeed or fail together, so a failed
    // issue leaves no new account behind. The function runs only when signIn() is called below.
    const signIn = p.db.transaction(() => {
      const { user, created } = p.users.findOrCreate(phone);
      return { api_token: p.tokens.issue(user.id), is_new: created ? 1 : 0 };
    });
    return ok(signIn(), '登录成功');
  });

  app.get('/api/userinfo', async (req) => {
    const user = requireUser(p, req);
    if (!isProfileComplete(user)) {
      throw new ApiError(Code.profileIncomplete, '请先完善实名信息');
    }
    return ok(userRecord(user));
  });

  app.post('/api/finishinfo', async (req) => {
    const user = requireUser(p, req);
    p.users.saveProfile(user.id, readProfile(p, req.body as Body));
    // Read again after the save, because `user` still holds the values from before it.
    return ok(userRecord(p.users.get(user.id)!), '保存成功');
  });
}
