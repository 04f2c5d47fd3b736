import { LOGIN_EXPIRED } from '@/config/texts';
import { markKept } from '@/store/keptMark';
import type {
  BlackListRecord,
  IndustryRow,
  OptionItem,
  OrderRecord,
  PageRecord,
  ProductRecord,
  UserRecord,
} from '@/store/records';
import type { Stores } from '@/store/StoreContext';

import { accountKey, adoptAccount } from './accountKey';
import {
  asRecord,
  buildQuery,
  criterion,
  encodeValue,
  everyCriterion,
  type Pair,
} from './apiQuery';
import type {
  DetailRead,
  HttpResult,
  IndustryFilter,
  LoginAnswer,
  PathId,
  ProductBody,
  ProductFilter,
  ProfileBody,
  QueryValue,
  TakeOrderBody,
} from './apiTypes';
import { HttpClient, REQUEST_FAILED } from './HttpClient';
import { KeptAnswers, type KeptAnswerShelf } from './keptAnswers';
import { readThrough, type ReadThrough } from './readThrough';
import { isSignedOut, refusalMessage } from './result';
import { forgetSession } from './session';

/** The keys of the user's product list query, in the catalogue's order. */
const PRODUCT_QUERY = everyCriterion<ProductFilter>()([
  'type',
  'year',
  'price_up',
  'price_low',
  'order',
  'direction',
  'page',
  'limit',
  'title',
  'device_id',
  'component_id',
  'delivery_type',
]);

/** The keys of the industry-request list query, in the catalogue's order. */
const INDUSTRY_QUERY = everyCriterion<IndustryFilter>()([
  'type',
  'year',
  'price_up',
  'price_low',
  'order',
  'direction',
  'page',
  'limit',
  'title',
]);

/** The query of the user's product list: every criterion of the filter, with its default. */
function productQuery(page: number, filter: ProductFilter, type: QueryValue, limit: number) {
  const fixed: Partial<Record<string, QueryValue>> = { type, page, limit };
  return buildQuery(
    PRODUCT_QUERY.map((key): Pair => [
      key,
      fixed[key] ?? criterion(filter, key as keyof ProductFilter),
    ]),
  );
}

function blackListPath(page: number, limit: number, factory: number): string {
  const query = buildQuery([
    ['factory', factory],
    ['page', page],
    ['limit', limit],
  ]);
  return `/blacklist?${query}`;
}

const HOME_BANNER_PATH = `/factoryindex?${buildQuery([
  ['page', 1],
  ['limit', 10],
])}`;

/**
 * Sends the home tab's two first reads (its strip and the blacklist's first page) while the
 * app's script is still starting; the home tab's own reads then take their answers.
 */
export function warmHomeReads(http = new HttpClient()): void {
  void http.warmGet(HOME_BANNER_PATH);
  void http.warmGet(blackListPath(1, 10, 1));
}

/** What a read of the user record found: a complete profile, none, or no answer at all. */
export type UserInfoRead = 'complete' | 'incomplete' | 'unread';

/** How a read is carried out: which slot it fills, for whom, and whether a late answer adds rows. */
interface ReadPlan {
  /** The `DataStore` slot, by name, whose reading state the read reports. */
  slot: string;
  /** The signed-in account's own records: an answer after a logout is dropped. */
  own?: boolean;
  /** The page a list read asks for; pages after the first add rows to those shown. */
  page?: number;
}

/**
 * Every request the app makes to the platform's API server. Read operations put a success's
 * `data` into their `DataStore` slot (the two a screen cannot go on without also say what they
 * found) and keep it for the account; when the platform cannot be reached, or is slow, the kept
 * answer fills the slot instead until the fresh one comes. Write operations hand the
 * `HttpResult` back. Nothing is thrown. An answer that the sign-in has lapsed signs the app out,
 * whichever request met it.
 */
export class ServerApi {
  constructor(
    private readonly stores: Stores,
    private readonly http: Pick<HttpClient, 'reqGetData' | 'reqPostData'> = new HttpClient(),
    private readonly shelf: KeptAnswerShelf = KeptAnswers,
  ) {}

  // --- Sign-in and profile -------------------------------------------------------------------

  reqSMS(phone: string): Promise<HttpResult> {
    return this.post('/phonesms?', { phone });
  }

  reqVerifySMS(phone: string, code: string): Promise<HttpResult<LoginAnswer>> {
    return this.post('/phoneverify?', { phone, verify_code: code, factory: 1 });
  }

  uploadUserInfo(info: ProfileBody = {}): Promise<HttpResult> {
    return this.post('/finishinfo?', { ...info });
  }

  /**
   * Also records whether the server holds a complete profile. Only a refusal means "not": a read
   * that got no answer says nothing about the profile, so it leaves the mark as it was and
   * notes that the record is still unread, for the new-product gate to ask again. A kept record
   * is the last complete one the platform gave this account, and counts as complete.
   */
  async reqUserInfo(): Promise<UserInfoRead> {
    const { dataStore, mainStore } = this.stores;
    const generation = dataStore.accountGeneration;
    const read = this.readThrough<UserRecord>(
      '/userinfo?',
      { slot: 'userInfo', own: true },
      (data) => {
        const user = asRecord<UserRecord>(data);
        dataStore.setUserInfo(user);
        mainStore.setUserInfoState(true);
        if (typeof user?.user_phone === 'string') void adoptAccount(user.user_phone);
      },
    );
    // Also when a kept record showed first: the platform's word, when it comes, settles it.
    void read.done.then((outcome) => {
      if (generation !== dataStore.accountGeneration) return;
      if (outcome === 'refused') mainStore.setUserInfoState(false);
      if (outcome === 'fresh' || outcome === 'refused') mainStore.setUserInfoUnread(false);
    });
    const outcome = await read.shown;
    // Sent before a logout: the record belongs to the account that left.
    if (generation !== dataStore.accountGeneration) return 'unread';
    if (outcome === 'kept') return 'complete';
    if (outcome === 'none') {
      mainStore.setUserInfoUnread(true);
      return mainStore.isUserInfo ? 'complete' : 'unread';
    }
    if (outcome === 'refused') mainStore.setUserInfoState(false);
    mainStore.setUserInfoUnread(false);
    return outcome === 'fresh' ? 'complete' : 'incomplete';
  }

  // --- Lists -----------------------------------------------------------------------------------

  // The list reads also complete with the page record they stored (none when they stored none),
  // so that a list can tell the answer to its own request from a page another screen asked.

  reqBlackList(
    page: number = 1,
    limit: number = 10,
    factory: number = 1,
  ): Promise<PageRecord<BlackListRecord> | undefined> {
    return this.read<PageRecord<BlackListRecord>, PageRecord<BlackListRecord> | undefined>(
      blackListPath(page, limit, factory),
      { slot: 'blackListData', page },
      (data) => {
        this.stores.dataStore.setBlackListData(asRecord(data));
        return this.stores.dataStore.blackListData;
      },
    );
  }

  reqProductList(
    page: number = 1,
    filter: ProductFilter = {},
    type: QueryValue = '',
    limit: number = 10,
  ): Promise<PageRecord<ProductRecord> | undefined> {
    return this.read<PageRecord<ProductRecord>, PageRecord<ProductRecord> | undefined>(
      `/products?${productQuery(page, filter, type, limit)}`,
      { slot: 'productListData', own: true, page },
      (data) => {
        this.stores.dataStore.setProductList(asRecord(data));
        return this.stores.dataStore.productListData;
      },
    );
  }

  reqIndustryOrderList(
    page: number = 1,
    filter: IndustryFilter = {},
    type: QueryValue = '',
    limit: number = 10,
  ): Promise<PageRecord<IndustryRow> | undefined> {
    const fixed: Partial<Record<string, QueryValue>> = { type, page, limit };
    const query = buildQuery(
      INDUSTRY_QUERY.map((key): Pair => [
        key,
        fixed[key] ?? criterion(filter, key as keyof IndustryFilter),
      ]),
    );
    return this.read<PageRecord<IndustryRow>, PageRecord<IndustryRow> | undefined>(
      `/factoryindex?${query}`,
      { slot: 'industryListData', page },
      (data) => {
        this.stores.dataStore.setIndustryList(asRecord(data));
        return this.stores.dataStore.industryListData;
      },
    );
  }

  /** The home strip keeps rows only, at most 10; a page without rows empties it. */
  reqHomeBanner(): Promise<void> {
    return this.read<PageRecord<IndustryRow>>(HOME_BANNER_PATH, { slot: 'bannerList1' }, (data) => {
      // No page at all leaves the strip as it is, like every other list slot.
      if (data === undefined || data === null) return;
      const rows = asRecord<PageRecord<IndustryRow>>(data)?.data;
      this.stores.dataStore.setBannerList1(Array.isArray(rows) ? rows.slice(0, 10) : []);
    });
  }

  reqHomeProdList(
    page: number = 1,
    type: QueryValue = '',
    year: QueryValue = '',
    price_up: QueryValue = '',
    price_low: QueryValue = '',
    order: QueryValue = '',
    direction: QueryValue = '',
    limit: number = 10,
  ): Promise<void> {
    const query = buildQuery([
      ['type', type],
      ['year', year],
      ['price_up', price_up],
      ['price_low', price_low],
      ['order', order],
      ['direction', direction],
      ['page', page],
      ['limit', limit],
    ]);
    return this.read<PageRecord<ProductRecord>>(
      `/products?${query}`,
      { slot: 'homeProdListData', page },
      (data) => this.stores.dataStore.setHomeProdListData(asRecord(data)),
    );
  }

  reqOrderList(page: number = 1, limit: number = 10): Promise<PageRecord<OrderRecord> | undefined> {
    const query = buildQuery([
      ['page', page],
      ['limit', limit],
    ]);
    return this.read<PageRecord<OrderRecord>, PageRecord<OrderRecord> | undefined>(
      `/orders?${query}`,
      { slot: 'orderListData', own: true, page },
      (data) => {
        this.stores.dataStore.setOrderListData(asRecord(data));
        return this.stores.dataStore.orderListData;
      },
    );
  }

  // --- Details ---------------------------------------------------------------------------------

  // The detail reads also complete with what they found, for a screen that cannot go on
  // without its record and says why it has none.

  reqBlackListDetail(id: PathId): Promise<DetailRead> {
    return this.readDetail<BlackListRecord>(
      `/blacklist/${encodeValue(id)}?`,
      { slot: 'blackListDetail' },
      (data) => this.stores.dataStore.setBLDetail(asRecord(data)),
    );
  }

  reqProductDetail(id: PathId): Promise<DetailRead> {
    return this.readDetail<ProductRecord>(
      `/products/${encodeValue(id)}?`,
      { slot: 'prodDetail' },
      (data) => this.stores.dataStore.setProdDetail(asRecord(data)),
    );
  }

  reqOrderDetail(id: PathId): Promise<DetailRead> {
    return this.readDetail<OrderRecord>(
      `/orders/${encodeValue(id)}?`,
      { slot: 'orderDetail' },
      (data) => this.stores.dataStore.setOrderDetail(asRecord(data)),
    );
  }

  // --- Products and orders ---------------------------------------------------------------------

  /**
   * Page 1 of the user's newest products of one kind, handed back rather than stored: the
   * editor looks in it for a listing it sent whose answer was lost, and must not replace the
   * product list a screen shows.
   */
  reqRecentProducts(type: QueryValue): Promise<HttpResult<PageRecord<ProductRecord>>> {
    return this.get<PageRecord<ProductRecord>>(`/products?${productQuery(1, {}, type, 10)}`);
  }

  /** One of the user's listings in full, handed back: the outbox compares it with what it sent. */
  reqOwnProduct(id: PathId): Promise<HttpResult<ProductRecord>> {
    return this.get<ProductRecord>(`/products/${encodeValue(id)}?`);
  }

  uploadProduct(product: ProductBody): Promise<HttpResult> {
    return this.post('/product?', { ...product });
  }

  editProduct(id: PathId, product: ProductBody): Promise<HttpResult> {
    return this.post(`/product/${encodeValue(id)}?`, { ...product });
  }

  doOrder(order: TakeOrderBody): Promise<HttpResult> {
    return this.post('/factoryorder?', { ...order });
  }

  reqUnLike(productId: PathId): Promise<HttpResult> {
    return this.post('/unlike?', { product_id: productId, factory: 1 });
  }

  // --- Option lists ----------------------------------------------------------------------------

  reqDevices(): Promise<void> {
    return this.read<OptionItem[]>('/devices?', { slot: 'devices' }, (d) =>
      this.stores.dataStore.setDevices(d),
    );
  }

  reqComponents(): Promise<void> {
    return this.read<OptionItem[]>('/components?', { slot: 'components' }, (d) =>
      this.stores.dataStore.setComponents(d),
    );
  }

  reqProdNames(): Promise<void> {
    return this.read<OptionItem[]>('/productsname?', { slot: 'prodNames' }, (d) =>
      this.stores.dataStore.setProdNames(d),
    );
  }

  reqColorArea(): Promise<void> {
    return this.read<OptionItem[]>('/colorarea?', { slot: 'colorArea' }, (d) =>
      this.stores.dataStore.setColorArea(d),
    );
  }

  // --- Plumbing --------------------------------------------------------------------------------

  /**
   * A read: the slot is set by a success, or by the answer kept of one; nothing else changes it.
   * Completes with what `store` gave back for what was shown last, none when nothing was.
   */
  private async read<T, S = void>(
    path: string,
    plan: ReadPlan,
    store: (data: T | undefined) => S,
  ): Promise<S | undefined> {
    let stored: S | undefined;
    const outcome = await this.readThrough<T>(path, plan, (data, kept) => {
      stored = store(data);
      if (kept) markKept(stored);
    }).done;
    return outcome === 'fresh' || outcome === 'kept' ? stored : undefined;
  }

  /** A read of one record: what was found is told either way, with the platform's reason. */
  private async readDetail<T>(
    path: string,
    plan: ReadPlan,
    store: (data: T | undefined) => void,
  ): Promise<DetailRead> {
    let last: HttpResult<T> | undefined;
    const outcome = await this.readThrough<T>(path, plan, store, (result) => {
      last = result;
    }).done;
    if (outcome === 'fresh' || outcome === 'kept') return { arrived: true };
    if (outcome === 'refused' && last) {
      return { arrived: false, refused: true, message: refusalMessage(last) };
    }
    return { arrived: false };
  }

  private readThrough<T>(
    path: string,
    { slot, own = false, page = 1 }: ReadPlan,
    store: (data: T | undefined, kept: boolean) => void,
    answered?: (result: HttpResult<T>) => void,
  ): ReadThrough {
    const { dataStore, readStatus } = this.stores;
    const generation = dataStore.accountGeneration;
    const later = page > 1;
    // Kept answers are the account's own, whatever the request: none outlive a logout.
    const current = () => generation === dataStore.accountGeneration;
    return readThrough<T>({
      path,
      send: async () => {
        const result = await this.get<T>(path);
        answered?.(result);
        return result;
      },
      deliver: (data, kept) => {
        if (!own || current()) store(data, kept);
      },
      account: accountKey(),
      current,
      shelf: this.shelf,
      // A later page that came late would add its rows a second time after its kept ones.
      showWhileSlow: !later,
      report: {
        slow: (on) => readStatus.setSlow(slot, on),
        fresh: () => readStatus.showFresh(slot, later),
        kept: (savedAt) => (current() ? readStatus.showKept(slot, savedAt, later) : undefined),
        without: (nothingKept) => readStatus.endWithout(slot, nothingKept),
        refused: () => readStatus.refused(slot),
      },
    });
  }

  // HttpClient never rejects; a client handed in by a caller might, and the catalogue must not.
  private get<T>(path: string): Promise<HttpResult<T>> {
    return this.send(() => this.http.reqGetData<T>(path));
  }

  private post<T>(path: string, body: Record<string, unknown>): Promise<HttpResult<T>> {
    return this.send(() => this.http.reqPostData<T>(path, body));
  }

  private async send<T>(run: () => Promise<HttpResult<T>>): Promise<HttpResult<T>> {
    const generation = this.stores.dataStore.accountGeneration;
    let result: HttpResult<T>;
    try {
      result = await run();
    } catch {
      return { status: 400, data: { message: REQUEST_FAILED } };
    }
    this.noteSignedOut(result, generation);
    return result;
  }

  /**
   * Every request that needs the sign-in can learn that the platform no longer accepts it; the
   * first to learn it signs the app out and says so, once. Answers to requests sent before a
   * logout, or while signed out, say nothing about the current sign-in.
   */
  private noteSignedOut(result: HttpResult<unknown>, generation: number): void {
    const { mainStore, dataStore } = this.stores;
    if (!isSignedOut(result) || !mainStore.isLogin) return;
    if (generation !== dataStore.accountGeneration) return;
    void forgetSession(this.stores);
    mainStore.setToast({ toggle: true, title: LOGIN_EXPIRED });
  }
}
