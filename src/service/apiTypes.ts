// The wire protocol of the platform's API server as the app speaks it: the answer forms and the
// arguments of every catalogue operation.
import type { Id, UserRecord } from '@/store/records';

/** The JSON body of every server answer. `code` 200 is success; anything else, or none, is not. */
export interface ResponseEnvelope<T = unknown> {
  code?: number;
  data?: T;
  /** A description of a failure; never shown to the user. */
  message?: string;
}

/** What the HTTP layer completes with when no answer came (no connection, time-out, not sent). */
export interface FailureBody {
  message: string;
}

/** Any JSON value that is not an envelope-shaped record: a server may answer anything. */
export type OtherJson = string | number | boolean | null | readonly unknown[];

/**
 * The outcome of one request. `status` is the HTTP status, or 400 when no answer came. `data` is
 * the parsed body, the body's text when it is not JSON, or a `FailureBody`. `T` names what a
 * success's envelope carries; nothing checks it at run time.
 */
export interface HttpResult<T = unknown> {
  status: number;
  data: ResponseEnvelope<T> | FailureBody | OtherJson;
  /** The answer's `Date` header: the platform's clock when it answered. */
  date?: string;
}

/** A result whose envelope says success. Its `data` may still be absent. */
export type SuccessResult<T = unknown> = HttpResult<T> & {
  data: ResponseEnvelope<T> & { code: 200 };
};

/**
 * What a detail read found: its record (stored in the slot), a refusal with the platform's reason
 * when it gave one (a record that is gone), or no answer at all.
 */
export interface DetailRead {
  arrived: boolean;
  refused?: boolean;
  message?: string;
}

/** A value written into a query or path: a text or a number. */
export type QueryValue = string | number;

/** Sort key of a list: "created_at", "year" or "price" (or the empty text for none), the keys the
 * platform sorts by; anything else it refuses. */
export type SortOrder = 'created_at' | 'year' | 'price' | '';
export type SortDirection = 'desc' | 'asc' | '';

/**
 * The criteria of the product list. Every key is optional; a key that is absent (or none) goes
 * out with its default. Keys not listed here are not sent.
 */
export interface ProductFilter {
  /** Product-name id. */
  title?: QueryValue;
  year?: QueryValue;
  price_up?: QueryValue;
  price_low?: QueryValue;
  order?: SortOrder;
  direction?: SortDirection;
  /** Device type id. */
  device_id?: QueryValue;
  /** Material ids joined by ",". */
  component_id?: QueryValue;
  /** 1 "绞纱" or 2 "筒纱". */
  delivery_type?: QueryValue;
}

/** The criteria of the industry-request list: the product filter without its product keys. */
export type IndustryFilter = Pick<
  ProductFilter,
  'title' | 'year' | 'price_up' | 'price_low' | 'order' | 'direction'
>;

/** A filter as the filter bar hands it over; fields one list does not know are left out. */
export type ListFilter = ProductFilter;

/** The `data` of a successful `reqVerifySMS`. */
export interface LoginAnswer {
  /** The token to keep under "token". */
  api_token?: string;
  /** 1 when this login made the account. */
  is_new?: number;
}

/** The body of `uploadUserInfo`: the user record as held, every field of it. */
export type ProfileBody = UserRecord;

/** The body of `uploadProduct` and `editProduct`: every field the editor sends. */
export type ProductBody = Record<string, unknown>;

/** The body of `doOrder`. */
export interface TakeOrderBody {
  product_id: Id | string;
  [field: string]: unknown;
}

/** An id written into a path. Numbers are written in decimal; texts are encoded. */
export type PathId = Id | string;
