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
import { isSuccess } from './result';

/**
 * Every request the app makes to the platform's API server. Read operations put a success's
 * `data` into their `DataStore` slot and complete with nothing; write operations hand the
 * `HttpResult` back. Nothing is thrown.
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

  /** Also records whether the server holds a complete profile: any other answer means not. */
  async reqUserInfo(): Promise<void> {
    const { dataStore, mainStore } = this.stores;
    const generation = dataStore.accountGeneration;
    const result = await this.get<UserRecord>('/userinfo?');
    // Sent before a logout: the record belongs to the account that left.
    if (generation !== dataStore.accountGeneration) return;
    if (isSuccess(result)) {
      dataStore.setUserInfo(asRecord(result.data.data));
      mainStore.setUserInfoState(true);
    } else {
      mainStore.setUserInfoState(false);
    }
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
    const at = (key: keyof ProductFilter): Pair => [key, criterion(filter, key)];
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
      at('device_id'),
      at('component_id'),
      at('delivery_type'),
    ]);
    return this.readForAccount<PageRecord<ProductRecord>>(`/products?${query}`, (data) =>
      this.stores.dataStore.setProductList(asRecord(data)),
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

  reqProductDetail(id: PathId): Promise<void> {
    return this.read<ProductRecord>(`/products/${encodeValue(id)}?`, (data) =>
      this.stores.dataStore.setProdDetail(asRecord(data)),
    );
  }

  reqOrderDetail(id: PathId): Promise<void> {
    return this.read<OrderRecord>(`/orders/${encodeValue(id)}?`, (data) =>
      this.stores.dataStore.setOrderDetail(asRecord(data)),
    );
  }

  // --- Products and orders ---------------------------------------------------------------------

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
  private async get<T>(path: string): Promise<HttpResult<T>> {
    try {
      return await this.http.reqGetData<T>(path);
    } catch {
      return { status: 400, data: { message: REQUEST_FAILED } };
    }
  }

  private async post<T>(path: string, body: Record<string, unknown>): Promise<HttpResult<T>> {
    try {
      return await this.http.reqPostData<T>(path, body);
    } catch {
      return { status: 400, data: { message: REQUEST_FAILED } };
    }
  }
}
