/*
 * Pins how the data store's setters treat missing input, copying and change notification. Slots
 * hold plain records that are swapped, not mutated, so the tests check identity as well as
 * content: a new outer object must appear while nested rows stay the same objects.
 */
import { reaction } from 'mobx';

import { DataStore } from './DataStore';

describe('DataStore', () => {
  it('turns none into an empty record that later edits add to', () => {
    const s = new DataStore();
    expect(s.userInfo).toBeUndefined();
    // Undefined means never set, while an empty record means set with nothing; screens can tell
    // the two apart.
    s.setUserInfo(undefined);
    expect(s.userInfo).toEqual({});
    s.setUserInfo({ ...s.userInfo, name: '张某' });
    expect(s.userInfo).toEqual({ name: '张某' });
  });

  it('copies one level deep: a new record, nested rows shared', () => {
    const s = new DataStore();
    const page = { data: [{ id: 1 }], current_page: 1, total: 1 };
    s.setProductList(page);
    expect(s.productListData).not.toBe(page);
    expect(s.productListData).toEqual(page);
    expect(s.productListData?.data).toBe(page.data);
    // Changing the caller's page afterwards must not reach the store, whose top-level fields were
    // copied.
    page.total = 5;
    expect(s.productListData?.total).toBe(1);
  });

  it('counts an equal page record as a change', () => {
    const s = new DataStore();
    let changes = 0;
    // A reaction skips its effect on the first read, so the count covers just the two sets below;
    // each stores a new object.
    const dispose = reaction(
      () => s.blackListData,
      () => (changes += 1),
    );
    s.setBlackListData({ data: [], total: 0 });
    s.setBlackListData({ data: [], total: 0 });
    dispose();
    expect(changes).toBe(2);
  });

  it('setProdInfoByKey on none leaves a record with just that key, and never edits in place', () => {
    const s = new DataStore();
    s.setProdInfoByKey('price', '12.5');
    expect(s.prodInfo).toEqual({ price: '12.5' });
    // Holding the old record shows that the next key is written to a copy.
    const before = s.prodInfo;
    s.setProdInfoByKey('year', 2024);
    expect(before).toEqual({ price: '12.5' });
    expect(s.prodInfo).toEqual({ price: '12.5', year: 2024 });
  });

  it('a list setter copies its list and ignores no list', () => {
    const s = new DataStore();
    const devices = [{ id: 1, title: '环锭纺' }];
    s.setDevices(devices);
    expect(s.devices).toEqual(devices);
    expect(s.devices).not.toBe(devices);
    s.setDevices(undefined);
    // Both kinds of missing list leave the devices alone, unlike the record setters, which store
    // an empty record.
    s.setDevices(null);
    expect(s.devices).toEqual(devices);
  });

  it('clearAccountData forgets the account and keeps what is not its own', () => {
    const s = new DataStore();
    s.setUserInfo({ name: '张某' });
    s.setProductList({ data: [], total: 3 });
    s.setOrderListData({ data: [], total: 2 });
    s.setBlackListData({ data: [], total: 9 });
    s.setDevices([{ id: 1, title: '环锭纺' }]);
    s.addBlockedProduct(7);
    s.clearAccountData();
    expect([s.userInfo, s.productListData, s.orderListData, s.blockedProductIds]).toEqual([
      undefined,
      undefined,
      undefined,
      [],
    ]);
    // The blacklist and the option lists are not tied to the account, so they survive the
    // clearing.
    expect(s.blackListData).toEqual({ data: [], total: 9 });
    expect(s.devices).toHaveLength(1);
  });
});
