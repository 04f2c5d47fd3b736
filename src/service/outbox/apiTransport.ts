// The sender's requests over the app's own catalogue and uploader.
import type { HttpResult, ProductBody } from '../apiTypes';
import { isRefusal, isSuccess, refusalMessage } from '../result';
import type { ServerApi } from '../ServerApi';
import type { Answer, OutboxTransport } from './Outbox';

const envelopeData = (result: HttpResult): unknown =>
  (result.data as { data?: unknown } | undefined)?.data;

/** A success's data, the platform's refusal with its words, or no answer. */
export function answerOf<T>(result: HttpResult, read: (data: unknown) => T): Answer<T> {
  if (isSuccess(result)) return { ok: true, value: read(envelopeData(result)) };
  if (isRefusal(result)) {
    const code = (result.data as { code: number }).code;
    // A 5xx in an envelope is the platform failing, not deciding: it may be done all the same.
    if (code >= 500) return { ok: false };
    return { ok: false, refused: { code, message: refusalMessage(result) ?? '' } };
  }
  return { ok: false };
}

function idOf(data: unknown): { id: string } | undefined {
  const id = (data as { id?: unknown } | undefined)?.id;
  return typeof id === 'number' || typeof id === 'string' ? { id: String(id) } : undefined;
}

const clockOf = (result: HttpResult): number | undefined => {
  const ms = result.date ? Date.parse(result.date) : NaN;
  return Number.isFinite(ms) ? ms : undefined;
};

export function apiTransport(
  api: Pick<ServerApi, 'reqRecentProducts' | 'uploadProduct' | 'editProduct' | 'reqOwnProduct'>,
  pictures: Pick<OutboxTransport, 'upload' | 'pictureStored'>,
): OutboxTransport {
  return {
    async recent(kind) {
      const result = await api.reqRecentProducts(kind);
      const answer = answerOf(result, (data) => ({
        rows: (data as { data?: unknown } | undefined)?.data,
        now: clockOf(result),
      }));
      // A "success" without its rows says nothing about what is stored: no answer, not "none".
      return answer.ok && !Array.isArray(answer.value.rows) ? { ok: false } : answer;
    },
    async detail(id) {
      const result = await api.reqOwnProduct(id);
      const answer = answerOf(result, (data) => data);
      if (!answer.ok) return answer;
      const record = answer.value;
      return typeof record === 'object' && record !== null && !Array.isArray(record)
        ? { ok: true, value: record as Record<string, unknown> }
        : { ok: false };
    },
    async create(body: ProductBody) {
      const answer = answerOf(await api.uploadProduct(body), idOf);
      if (!answer.ok) return answer;
      // The platform names the listing it stored; a "success" that names none is no answer.
      return answer.value === undefined ? { ok: false } : { ok: true, value: answer.value };
    },
    async edit(id, body) {
      const answer = answerOf(await api.editProduct(id, body), idOf);
      return answer.ok && answer.value === undefined ? { ok: false } : answer;
    },
    upload: pictures.upload,
    pictureStored: pictures.pictureStored,
  };
}
