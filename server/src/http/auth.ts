import { type FastifyRequest } from 'fastify';

import { readBearer } from '../auth/tokens';
import { type Platform } from '../context';
import { ApiError, Code } from './envelope';
import { type UserRow } from '../db/users';

/** The signed-in user; every private read and write goes through here. */
export function requireUser(p: Platform, req: FastifyRequest): UserRow {
  const bearer = readBearer(req.headers.authorization);
  if (bearer.kind === 'none') throw new ApiError(Code.unauthorized, '请先登录');
  const user = p.tokens.userOf(bearer.token);
  if (!user) throw new ApiError(Code.unauthorized, '登录已失效，请重新登录');
  return user;
}

/**
 * The user, for public reads that tailor their answer to a signed-in viewer. A stale token (for
 * example after the database was reset) reads as signed out rather than breaking the home tab.
 */
export function optionalUser(p: Platform, req: FastifyRequest): UserRow | null {
  const bearer = readBearer(req.headers.authorization);
  if (bearer.kind === 'none') return null;
  return p.tokens.userOf(bearer.token) ?? null;
}
