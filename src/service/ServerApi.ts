import { LOGIN_EXPIRED } from '@/config/texts';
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

import { asRecord, buildQuery, criterion, encodeValue, type Pair } from './apiQuery';
import type {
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
import { isRefusal, isSignedOut, isSuccess } from './result';
import { forgetSession } from './session';

/** The query of the user's product list, in the catalogue's key order. */
function productQuery(page: number, filter: ProductFilter, type: QueryValue, limit: number) {
  const at = (key: keyof ProductFilter): Pair => [key, criterion(filter, key)];
  return buildQuery([
    ['type', type],
    at('year'),
    at('price_up'),
    at('price_low'),
    at('order'),
    at('direction'),
    ['page', page],
    ['limit', limit],
    at('title'),
    at('device_id'),
    at('component_id'),
    at('delivery_type'),
  ]);
}

/** What a read of the user record found: a complete profile, none, or no answer at all. */
export type UserInfoRead = 'complete' | 'incomplete' | 'unread';

/**
 * Every request the app makes to the platform's API server. Read operations put a success's
 * `data` into their `DataStore` slot (the two a screen cannot go on without also say what they
 * found); write operations hand the `HttpResult` back. Nothing is thrown. An answer that the
 * sign-in has lapsed signs the app out, whichever request met it.
 */
export class ServerApi {
  constructor(
    private readonly stores: Stores,
    private readonly http: Pick<HttpClient, 'reqGetData' | 'reqPostData'> = new HttpClient(),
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
   * notes that the record is still unread, for the new-product gate to ask again.
   */
  async reqUserInfo(): Promise<UserInfoRead> {
    const { dataStore, mainStore } = this.stores;
    const generation = dataStore.accountGeneration;
    const result = await this.get<UserRecord>('/userinfo?');
    // Sent before a logout: the record belongs to the account that left.
    if (generation !== dataStore.accountGeneration) return 'unread';
    if (isSuccess(result)) {
      dataStore.setUserInfo(asRecord(result.data.data));
      mainStore.setUserInfoState(true);
      mainStore.setUserInfoUnread(false);
      return 'complete';
    }
    if (isRefusal(result)) {
      mainStore.setUserInfoState(false);
      mainStore.setUserInfoUnread(false);
      return 'incomplete';
    }
    mainStore.setUserInfoUnread(true);
    return mainStore.isUserInfo ? 'complete' : 'unread';
  }

  // --- Lists -----------------------------------------------------------------------------------

  reqBlackList(page: number = 1, limit: number = 10, factory: number = 1): Promise<void> {
    const query = buildQuery([
      ['factory', factory],
      ['page', page],
      ['limit', limit],
    ]);
    return this.read<PageRecord<BlackListRecord>>(`/blacklist?${query}`, (data) =>
      this.stores.dataStore.setBlackListData(asRecord(data)),
    );
  }

  reqProductList(
    page: number = 1,
    filter: ProductFilter = {},
    type: QueryValue = '',
    limit: number = 10,
  ): Promise<void> {
    return this.readForAccount<PageRecord<ProductRecord>>(
      `/products?${productQuery(page, filter, type, limit)}`,
      (data) => this.stores.dataStore.setProductList(asRecord(data)),
    );
  }

  reqIndustryOrderList(
    page: number = 1,
    filter: IndustryFilter = {},
    type: QueryValue = '',
    limit: number = 10,
  ): Promise<void> {
    const at = (key: keyof IndustryFilter): Pair => [key, criterion(filter, key)];
    const query = buildQuery([
      ['type', type],
      at('year'),
      at('price_up'),
      at('price_low'),
      at('order'),
      at('direction'),
      ['page', page],
      ['limit', limit],
      at('title'),
    ]);
    return this.read<PageRecord<IndustryRow>>(`/factoryindex?${query}`, (data) =>
      this.stores.dataStore.setIndustryList(asRecord(data)),
    );
  }

  /** The home strip keeps rows only, at most 10; a page without rows empties it. */
  reqHomeBanner(): Promise<void> {
    const query = buildQuery([
      ['page', 1],
      ['limit', 10],
    ]);
    return this.read<PageRecord<IndustryRow>>(`/factoryindex?${query}`, (data) => {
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
    return this.read<PageRecord<ProductRecord>>(`/products?${query}`, (data) =>
      this.stores.dataStore.setHomeProdListData(asRecord(data)),
    );
  }

  reqOrderList(page: number = 1, limit: number = 10): Promise<void> {
    const query = buildQuery([
      ['page', page],
      ['limit', limit],
    ]);
    return this.readForAccount<PageRecord<OrderRecord>>(`/orders?${query}`, (data) =>
      this.stores.dataStore.setOrderListData(asRecord(data)),
    );
  }

  // --- Details ---------------------------------------------------------------------------------

  reqBlackListDetail(id: PathId): Promise<void> {
    return this.read<BlackListRecord>(`/blacklist/${encodeValue(id)}?`, (data) =>
      this.stores.dataStore.setBLDetail(asRecord(data)),
    );
  }

  /** Also completes with whether the product arrived, for a screen that cannot go on without it. */
  async reqProductDetail(id: PathId): Promise<boolean> {
    let arrived = false;
    await this.read<ProductRecord>(`/products/${encodeValue(id)}?`, (data) => {
      arrived = true;
      this.stores.dataStore.setProdDetail(asRecord(data));
    });
    return arrived;
  }

  reqOrderDetail(id: PathId): Promise<void> {
    return this.read<OrderRecord>(`/orders/${encodeValue(id)}?`, (data) =>
      this.stores.dataStore.setOrderDetail(asRecord(data)),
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
    return this.read<OptionItem[]>('/devices?', (d) => this.stores.dataStore.setDevices(d));
  }

  reqComponents(): Promise<void> {
    return this.read<OptionItem[]>('/components?', (d) => this.stores.dataStore.setComponents(d));
  }

  reqProdNames(): Promise<void> {
    return this.read<OptionItem[]>('/productsname?', (d) => this.stores.dataStore.setProdNames(d));
  }

  reqColorArea(): Promise<void> {
    return this.read<OptionItem[]>('/colorarea?', (d) => this.stores.dataStore.setColorArea(d));
  }

  // --- Plumbing --------------------------------------------------------------------------------

  /** A read: the slot is set on success only; any other answer changes nothing. */
  private async read<T>(path: string, store: (data: T | undefined) => void): Promise<void> {
    const result = await this.get<T>(path);
    if (isSuccess(result)) store(result.data.data);
  }

  /** A read of the signed-in account's own records, dropped when a logout came in between. */
  private async readForAccount<T>(
    path: string,
    store: (data: T | undefined) => void,
  ): Promise<void> {
    const generation = this.stores.dataStore.accountGeneration;
    const result = await this.get<T>(path);
    if (isSuccess(result) && generation === this.stores.dataStore.accountGeneration) {
      store(result.data.data);
    }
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
