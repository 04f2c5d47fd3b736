import { type FastifyInstance } from 'fastify';

import { type Platform } from '../../context';
import { clientAddress } from '../limits';

/**
 * The credentials answer, flat as the vendor's token service gives it. The app asks without a
 * login token or factory marker, so neither is required; what the credentials allow is narrow
 * instead (new images in one bucket, for 15 minutes).
 */
export function stsRoutes(app: FastifyInstance, p: Platform): void {
  app.get('/api/sts', { config: { factory: false } }, async (req, reply) => {
    // Counted per client address, so that one client's flood never refuses another client.
    if (!p.limits.sts.take(clientAddress(req))) {
      return reply.status(429).send({
        StatusCode: 429,
        ErrorCode: 'Throttling',
        ErrorMessage: '请求过于频繁，请稍后再试',
      });
    }
    return { StatusCode: 200, ...p.sts.issue() };
  });
}
