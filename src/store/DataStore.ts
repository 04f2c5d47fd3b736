import { makeAutoObservable, observableRef } from 'mobx';

import type {
  BlackListRecord,
  IndustryRow,
  OptionItem,
  OrderRecord,
  PageRecord,
  ProductRecord,
  UserRecord,
} from './records';

type Slot<T> = T | undefined;

// A record or page setter stores a shallow copy, and none becomes an empty record: once set, a
// slot never reads none again, and every set is a change even when the content is equal.
function copyRecord<T extends object>(value: T | null | undefined): T {
  return { ...(value ?? {}) } as T;
}

/** What the server sent, one slot per kind of answer, plus the product being edited. */
export class DataStore {
  userInfo: Slot<UserRecord> = undefined;
  blackListData: Slot<PageRecord<BlackListRecord>> = undefined;
  productListData: Slot<PageRecord<ProductRecord>> = undefined;
  industryListData: Slot<PageRecord<IndustryRow>> = undefined;
  prodDetail: Slot<ProductRecord> = undefined;
  orderDetail: Slot<OrderRecord> = undefined;
  blackListDetail: Slot<BlackListRecord> = undefined;
  bannerList1: IndustryRow[] = [];
  homeProdListData: Slot<PageRecord<ProductRecord>> = undefined;
  orderListData: Slot<PageRecord<OrderRecord>> = undefined;
  prodInfo: Slot<ProductRecord> = undefined;
  devices: OptionItem[] = [];
  components: OptionItem[] = [];
  prodNames: OptionItem[] = [];
  colorArea: OptionItem[] = [];
  /** Products blocked during this run: every list on screen drops them at once. */
  blockedProductIds: readonly number[] = [];
  /** Advances at every logout, so answers sent for the previous account can be told apart. */
  accountGeneration = 0;

  constructor() {
    // Slots hold plain records and change only by being replaced.
    makeAutoObservable(
      this,
      {
        userInfo: observableRef,
        blackListData: observableRef,
        productListData: observableRef,
        industryListData: observableRef,
        prodDetail: observableRef,
        orderDetail: observableRef,
        blackListDetail: observableRef,
        bannerList1: observableRef,
        homeProdListData: observableRef,
        orderListData: observableRef,
        prodInfo: observableRef,
        devices: observableRef,
        components: observableRef,
        prodNames: observableRef,
        colorArea: observableRef,
        blockedProductIds: observableRef,
      },
      { autoBind: true },
    );
  }

  setUserInfo(value?: UserRecord | null): void {
    this.userInfo = copyRecord(value);
  }
  setBlackListData(value?: PageRecord<BlackListRecord> | null): void {
    this.blackListData = copyRecord(value);
  }
  setProductList(value?: PageRecord<ProductRecord> | null): void {
    this.productListData = copyRecord(value);
  }
  setIndustryList(value?: PageRecord<IndustryRow> | null): void {
    this.industryListData = copyRecord(value);
  }
  setProdDetail(value?: ProductRecord | null): void {
    this.prodDetail = copyRecord(value);
  }
  setOrderDetail(value?: OrderRecord | null): void {
    this.orderDetail = copyRecord(value);
  }
  setBLDetail(value?: BlackListRecord | null): void {
    this.blackListDetail = copyRecord(value);
  }
  setHomeProdListData(value?: PageRecord<ProductRecord> | null): void {
    this.homeProdListData = copyRecord(value);
  }
  setOrderListData(value?: PageRecord<OrderRecord> | null): void {
    this.orderListData = copyRecord(value);
  }
  updateProdInfo(value?: ProductRecord | null): void {
    this.prodInfo = copyRecord(value);
  }
  setProdInfoByKey(key: string, value: unknown): void {
    this.prodInfo = { ...(this.prodInfo ?? {}), [key]: value };
  }

  /**
   * Forgets the signed-in account: its record and its product and order pages go back to none,
   * the state before any request, so the screens that load them "unless present" load them again
   * for whoever signs in next.
   */
  clearAccountData(): void {
    this.accountGeneration += 1;
    this.userInfo = undefined;
    this.productListData = undefined;
    this.orderListData = undefined;
    // Blocks are the account's own: the next one sees those products again.
    this.blockedProductIds = [];
  }

  addBlockedProduct(id: unknown): void {
    const n = Number(id);
    if (Number.isFinite(n) && !this.blockedProductIds.includes(n)) {
      this.blockedProductIds = [...this.blockedProductIds, n];
    }
  }

  // A list setter given no list keeps what it holds.
  setBannerList1(list?: IndustryRow[] | null): void {
    if (Array.isArray(list)) this.bannerList1 = [...list];
  }
  setDevices(list?: OptionItem[] | null): void {
    if (Array.isArray(list)) this.devices = [...list];
  }
  setComponents(list?: OptionItem[] | null): void {
    if (Array.isArray(list)) this.components = [...list];
  }
  setProdNames(list?: OptionItem[] | null): void {
    if (Array.isArray(list)) this.prodNames = [...list];
  }
  setColorArea(list?: OptionItem[] | null): void {
    if (Array.isArray(list)) this.colorArea = [...list];
  }
}
