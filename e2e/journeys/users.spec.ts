// The app as its users meet it, each journey from a cold start against a fresh platform: a new
// seller, a returning one, a cautious one, and two accounts one after the other on one browser.
// Every screen a journey comes to is scanned for accessibility and photographed.
import {
  BLOCKED,
  CERTIFY_FIRST,
  LOGIN_FIRST,
  PRODUCT_SAVED,
  PROFILE_FIRST,
} from '../../src/config/texts';
import { publish, type Listing } from '../editorSteps';
import { expect, test } from '../fixtures';
import {
  count,
  DEMO_PHONE,
  dismissToast,
  expectToast,
  fillProfile,
  closeOverlay,
  goBack,
  openAndSignIn,
  openApp,
  pickPicture,
  rowIds,
  scrollToEnd,
  settled,
  signInDemo,
  signInHere,
  tapTo,
  textOf,
  visible,
  visit,
  waitForStack,
  waitForText,
} from '../steps';

test('users: a new seller signs up, completes the profile and publishes one listing of each kind', async ({
  ctx,
}) => {
  const { page, baseUrl, smsCode } = ctx;
  await openApp(page, baseUrl);

  // The gate, logged out: the sheet sends the user to the login screen.
  await page.getByTestId('tabbar-add').click();
  await settled(page, 'newproduct-normal');
  await visit(ctx, 'Main: 新建', 'new-seller-sheet');
  await page.getByTestId('newproduct-normal').click();
  await expectToast(page, LOGIN_FIRST);
  await waitForStack(page, ['Main', 'Login']);
  await dismissToast(page);
  await visit(ctx, 'Login', 'new-seller-login');

  // A new number signs up and lands on the profile form, which it leaves for now.
  await signInHere(page, '13912340001', smsCode);
  await waitForStack(page, ['Main', 'Login', 'EditInfo']);
  await waitForText(page, 'editinfo-submit-title', '完成');
  await goBack(page, ['Main', 'Login']);
  await goBack(page, ['Main']);

  // The gate, signed in with an incomplete profile: to the profile form, in "new" mode.
  await page.getByTestId('tabbar-add').click();
  await settled(page, 'newproduct-storage');
  await page.getByTestId('newproduct-storage').click();
  await expectToast(page, PROFILE_FIRST);
  await waitForStack(page, ['Main', 'EditInfo']);
  await dismissToast(page);
  await waitForText(page, 'editinfo-submit-title', '完成');
  await visible(page, 'editinfo-submit').click();
  await expectToast(page, '请完善姓名信息');
  await dismissToast(page);

  await pickPicture(page, 'editinfo-avatar');
  await page.getByLabel('更换头像').waitFor({ timeout: 15_000 });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await fillProfile(page, {
    name: '孙新',
    user_phone: '13912340001',
    factory_name: '江苏某某新纱厂',
    address: '江苏省南通市某某路1号',
  });
  await visit(ctx, 'EditInfo (new)', 'new-seller-profile');
  await tapTo(page, 'editinfo-submit', ['Main']);
  await page.waitForFunction(() => (globalThis as any).__appStores.mainStore.isUserInfo);

  // The gate, profile complete: one listing of each kind, each with a picture.
  const listings: Listing[] = [
    { kind: 'normal', classType: '精梳', stock: '12', price: '23000' },
    { kind: 'storage', classType: '普梳', stock: '30', price: '18000' },
    { kind: 'color', classType: '色纺', stock: '5', price: '26000' },
    { kind: 'defect', classType: '气流纺', stock: '8', price: '9000', delivery: 1 },
  ];
  for (const [i, listing] of listings.entries()) await publish(ctx, listing, i === 0);

  // "我发布的" on the account tab counts them and lists them.
  await page.getByTestId('tabbar-account').click();
  await waitForText(page, 'account-products-count', '4');
  await visit(ctx, 'Main: 我的', 'new-seller-account');
  await tapTo(page, 'account-products', ['Main', 'MyProduct']);
  const prices = async () => {
    const ids = await rowIds(page, 'myproduct-row-');
    return Promise.all(ids.map((id) => textOf(page, `${id}-price`)));
  };
  await page.waitForFunction(() => document.querySelectorAll('[data-testid$="-btn"]').length >= 4);
  expect(await count(page, 'myproduct-row-'), 'rows under 我发布的').toEqual(4);
  await visit(ctx, 'MyProduct', 'new-seller-myproduct');

  // Filter: delivered on cones ("筒纱") leaves the defect lot alone.
  await visible(page, 'filterbar-filter').click();
  await settled(page, 'filterpanel');
  await visit(ctx, 'MyProduct: 筛选', 'new-seller-filter');
  await visible(page, 'filter-delivery-2').click();
  await visible(page, 'filter-confirm').click();
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid^="myproduct-row-"][data-testid$="-btn"]').length ===
      1,
  );
  expect(await prices(), 'prices after filtering by 筒纱').toEqual(['9000元/吨']);
  await visible(page, 'filterbar-filter').click();
  await settled(page, 'filterpanel');
  await visible(page, 'filter-delivery-2').click();
  await visible(page, 'filter-confirm').click();
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid^="myproduct-row-"][data-testid$="-btn"]').length ===
      4,
  );

  // Sort: the lowest price first.
  await visible(page, 'filterbar-sort').click();
  await settled(page, 'sortpanel');
  await visit(ctx, 'MyProduct: 排序', 'new-seller-sort');
  await visible(page, 'sort-low_first').click();
  const ascending = ['9000元/吨', '18000元/吨', '23000元/吨', '26000元/吨'];
  await page
    .waitForFunction(
      (want) =>
        JSON.stringify(
          [...document.querySelectorAll('[data-testid$="-price"]')]
            .filter((el) => (el as HTMLElement).offsetParent !== null)
            .map((el) => el.textContent?.trim()),
        ) === JSON.stringify(want),
      ascending,
      { timeout: 10_000 },
    )
    .catch(async () => expect(await prices(), 'prices, lowest first').toEqual(ascending));

  // Edit the ordinary listing (third when sorted): the form comes loaded, the change saves.
  await tapTo(page, 'myproduct-row-2-btn', ['Main', 'MyProduct', 'EditProduct']);
  await expect(visible(page, 'editor-price'), 'the loaded price').toHaveValue('23000');
  await visit(ctx, 'EditProduct (edit)', 'new-seller-edit');
  await visible(page, 'editor-price').fill('23500');
  await visible(page, 'editor-save').click();
  await expectToast(page, PRODUCT_SAVED);
  await waitForStack(page, ['Main', 'MyProduct']);
  await dismissToast(page);
  await page
    .locator('[data-testid$="-price"]')
    .filter({ visible: true })
    .filter({ hasText: '23500元/吨' })
    .waitFor();

  // Its detail, as its owner sees it: the producer card, no "接单".
  const ids = await rowIds(page, 'myproduct-row-');
  const at = (await prices()).indexOf('23500元/吨');
  await tapTo(page, ids[at], ['Main', 'MyProduct', 'ProdDetail']);
  await waitForText(page, 'detail-price', '23500元/吨');
  await visible(page, 'proddetail-factory').waitFor();
  expect(await visible(page, 'proddetail-take').count(), '"接单" on an own listing').toEqual(0);
  await visit(ctx, 'ProdDetail (normal)', 'new-seller-detail');
  await goBack(page, ['Main', 'MyProduct']);
  await goBack(page, ['Main']);
});

test('users: a cautious seller reads the blacklist, blocks a request and reports one', async ({
  ctx,
}) => {
  const { page, baseUrl, smsCode } = ctx;
  await signInDemo(page, baseUrl, smsCode);
  await page.getByTestId('tabbar-home').click();
  await visible(page, 'home-entry-BlackList').waitFor();
  await page.locator('[data-testid^="home-banner-"]').first().waitFor();
  await visit(ctx, 'Main: 首页', 'cautious-home');

  // The blacklist, page by page to its last entry, and that entry's photographs.
  await tapTo(page, 'home-entry-BlackList', ['Main', 'BlackList']);
  await page.locator('[data-testid^="blacklist-row-"]').first().waitFor();
  await visit(ctx, 'BlackList', 'cautious-blacklist');
  await scrollToEnd(page, 'screen-BlackList', 'blacklist-row-', 25);
  const rows = await rowIds(page, 'blacklist-row-');
  expect(rows.length, 'entries on the blacklist after its last page').toEqual(25);
  expect(new Set(rows).size, 'distinct entries on the blacklist').toEqual(25);
  await visit(ctx, 'BlackList: last page', 'cautious-blacklist-end');
  await tapTo(page, rows[rows.length - 1], ['Main', 'BlackList', 'BLDetail']);
  await visible(page, 'bldetail-pic-0').waitFor();
  await visit(ctx, 'BLDetail', 'cautious-bldetail');
  const pictures = await count(page, 'bldetail-pic-');
  await visible(page, 'bldetail-pic-0').click();
  await page.getByTestId('imageviewer').waitFor();
  expect(await count(page, 'imageviewer-pic-'), 'pictures in the viewer').toEqual(pictures);
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="imageviewer-pic-0"] img');
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
  });
  await visit(ctx, 'BLDetail: picture viewer', 'cautious-viewer');
  await closeOverlay(page, 'imageviewer');
  await goBack(page, ['Main', 'BlackList']);
  expect(await count(page, 'blacklist-row-'), 'entries kept after going back').toEqual(25);
  await goBack(page, ['Main']);

  // A request from the home strip: report it, then block it; it leaves the strip.
  const banner = await page
    .locator('[data-testid^="home-banner-"]')
    .first()
    .getAttribute('data-testid');
  await settled(page, banner!);
  await tapTo(page, banner!, ['Main', 'ProdDetail']);
  await visible(page, 'proddetail-take').waitFor();
  expect(await count(page, 'proddetail-factory'), 'a producer card on a request').toEqual(0);
  await visit(ctx, 'ProdDetail (industry)', 'cautious-detail');
  await visible(page, 'feedbackline-report').click();
  await page.getByTestId('proddetail-report-card').waitFor();
  await visit(ctx, 'ProdDetail: report card', 'cautious-report');
  await closeOverlay(page, 'proddetail-report-card', 'proddetail-report-close');
  await visible(page, 'feedbackline-unlike').click();
  await expectToast(page, BLOCKED);
  await waitForStack(page, ['Main']);
  await dismissToast(page);
  await page.getByTestId(banner!).waitFor({ state: 'detached' });
  await page.locator('[data-testid^="home-banner-"]').first().waitFor();
});

test('users: a returning seller takes a request from the home strip and follows the order', async ({
  ctx,
}) => {
  const { page, baseUrl, smsCode } = ctx;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: baseUrl,
  });
  await signInDemo(page, baseUrl, smsCode);
  await page.getByTestId('tabbar-home').click();
  await page.locator('[data-testid^="home-banner-"]').first().waitFor();
  await visit(ctx, 'Main: 首页（已登录）', 'returning-home');

  // "查看更多" opens the purchase requests; one of them is taken.
  await tapTo(page, 'home-section-more', ['Main', 'IndustryProd']);
  await waitForText(page, 'pageframe-title', '行业求购');
  await visible(page, 'industry-row-0').waitFor();
  await visit(ctx, 'IndustryProd (industry)', 'returning-requests');
  // The seller has taken some requests before; the platform refuses those a second time, and
  // the screen says it is taken by showing the contact card. The seller closes it and goes on
  // to the next request.
  let request = '';
  for (let row = 0; !request; row += 1) {
    expect(row < 10, 'a request on the first page that was not taken yet').toBeTruthy();
    await tapTo(page, `industry-row-${row}`, ['Main', 'IndustryProd', 'ProdDetail']);
    await visible(page, 'proddetail-take').waitFor();
    await waitForText(page, 'detail-price', /^[1-9]/);
    expect(await visible(page, 'proddetail-factory').count(), 'a producer card').toEqual(0);
    const answer = page.waitForResponse((r) => r.url().includes('/api/factoryorder'));
    await visible(page, 'proddetail-take').click();
    const { code } = (await (await answer).json()) as { code: number };
    // The order list writes the name and the yarn class without the blank between them.
    if (code === 200) request = (await textOf(page, 'detail-name')).replace(/\s+/g, '');
    else {
      expect(code, 'a request refused only because it is taken').toEqual(409);
      await closeOverlay(page, 'proddetail-contact-card', 'proddetail-contact-close');
      await goBack(page, ['Main', 'IndustryProd']);
    }
  }
  const card = page.getByTestId('proddetail-contact-card');
  await card.waitFor();
  await visit(ctx, 'ProdDetail: 接单 contact card', 'returning-contact');

  // A long press on the card copies the customer-service WeChat id and closes the card.
  const qrLabel =
    (await page.getByTestId('proddetail-contact-qr').getAttribute('aria-label')) ?? '';
  const wechatId = qrLabel.replace(/^.*微信号/, '');
  expect(wechatId.length > 0, 'the WeChat id named by the QR code').toBeTruthy();
  await card.click({ delay: 900 });
  await expectToast(page, '微信号复制成功');
  await card.waitFor({ state: 'detached' });
  expect(
    await page.evaluate(() => navigator.clipboard.readText()),
    'the clipboard after the long press',
  ).toEqual(wechatId);
  await dismissToast(page);
  await goBack(page, ['Main', 'IndustryProd']);
  await goBack(page, ['Main']);

  // The order is the newest under "我的订单"; its detail offers the service card.
  await page.getByTestId('tabbar-account').click();
  await tapTo(page, 'account-orders', ['Main', 'MyOrder']);
  await visible(page, 'myorder-row-0').waitFor();
  await waitForText(page, 'myorder-row-0-title', request);
  await waitForText(page, 'myorder-row-0-tag', '行业订单');
  await visit(ctx, 'MyOrder', 'returning-orders');
  await tapTo(page, 'myorder-row-0', ['Main', 'MyOrder', 'OrderDetail']);
  await waitForText(page, 'orderdetail-row-type', '行业订单');
  await visit(ctx, 'OrderDetail', 'returning-order');
  await visible(page, 'orderdetail-contact-button').click();
  await page.getByTestId('orderdetail-contact-card').waitFor();
  await visit(ctx, 'OrderDetail: contact card', 'returning-order-contact');
  await closeOverlay(page, 'orderdetail-contact-card', 'orderdetail-contact-close');
  await goBack(page, ['Main', 'MyOrder']);
  await goBack(page, ['Main']);

  // The account entries: each route, the credit-score notice and the service card.
  await tapTo(page, 'account-entry-product', ['Main', 'MyProduct']);
  await tapTo(page, 'myproduct-row-0-btn', ['Main', 'MyProduct', 'EditProduct']);
  await expect(visible(page, 'editor-price'), 'the loaded price').not.toHaveValue('');
  await goBack(page, ['Main', 'MyProduct']);
  await goBack(page, ['Main']);
  await tapTo(page, 'account-entry-cert', ['Main', 'EditInfo']);
  await waitForText(page, 'editinfo-submit-title', '保存');
  await expect(visible(page, 'editinfo-name'), 'the loaded name').toHaveValue('王某');
  await visit(ctx, 'EditInfo (edit)', 'returning-profile');
  await goBack(page, ['Main']);
  await tapTo(page, 'account-entry-order', ['Main', 'MyOrder']);
  await goBack(page, ['Main']);
  await visible(page, 'account-entry-score').click();
  await page.getByTestId('noticedialog').waitFor();
  await visit(ctx, 'Main: 诚信积分 notice', 'returning-score');
  await closeOverlay(page, 'noticedialog', 'noticedialog-confirm');
  await visible(page, 'account-entry-contact').click();
  await page.getByTestId('contactdialog-card').waitFor();
  await visit(ctx, 'Main: 联系客服', 'returning-service');
  await closeOverlay(page, 'contactdialog-card', 'contactdialog-close');

  // The home tile of the own products.
  await page.getByTestId('tabbar-home').click();
  await tapTo(page, 'home-entry-MyProduct', ['Main', 'MyProduct']);
  await goBack(page, ['Main']);
});

test('users: logout, and a second account on the same browser sees only its own data', async ({
  ctx,
}) => {
  const { page, baseUrl, smsCode } = ctx;
  // A new account first: it has no profile, no products and no orders.
  await openAndSignIn(page, baseUrl, '13912340002', smsCode);
  await waitForStack(page, ['Main', 'Login', 'EditInfo']);
  await goBack(page, ['Main', 'Login']);
  await goBack(page, ['Main']);
  await waitForText(page, 'account-tag', '待完善资料');
  await waitForText(page, 'account-products-count', '0');
  await waitForText(page, 'account-orders-count', '0');
  await visit(ctx, 'Main: 我的（待完善资料）', 'second-account-new');
  await tapTo(page, 'account-tag', ['Main', 'EditInfo']);
  await waitForText(page, 'editinfo-submit-title', '保存');
  await goBack(page, ['Main']);
  await page.getByTestId('tabbar-home').click();
  await tapTo(page, 'home-entry-MyProduct', ['Main', 'MyProduct']);
  await waitForText(page, 'emptyview-text', '还没有发布产品哦～');
  await visit(ctx, 'MyProduct (empty)', 'second-account-empty');
  await goBack(page, ['Main']);

  // Logout through the settings sheet.
  await page.getByTestId('tabbar-account').click();
  await visible(page, 'account-settings').click();
  await settled(page, 'main-logout');
  await visit(ctx, 'Main: 退出登录', 'second-account-logout');
  await tapTo(page, 'main-logout', ['Main', 'Login']);

  // The demo account signs in on the same browser while the platform has not yet answered
  // for its profile: "编辑" sends it to the profile form first.
  let release = () => undefined as void;
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/api/userinfo**', async (route) => {
    await held;
    await route.continue();
  });
  await signInHere(page, DEMO_PHONE, smsCode);
  await waitForStack(page, ['Main']);
  await tapTo(page, 'account-products', ['Main', 'MyProduct']);
  await visible(page, 'myproduct-row-0-btn').click();
  await expectToast(page, CERTIFY_FIRST);
  await waitForStack(page, ['Main', 'MyProduct', 'EditInfo']);
  await waitForText(page, 'editinfo-submit-title', '完成');
  await dismissToast(page);
  release(); // from now on the profile answers pass straight through
  await goBack(page, ['Main', 'MyProduct']);
  await goBack(page, ['Main']);

  // Its own page: its name and its counts, nothing left of the first account.
  await waitForText(page, 'account-name', '王某');
  await waitForText(page, 'account-tag', '已完善资料');
  await waitForText(page, 'account-products-count', '25');
  await waitForText(page, 'account-orders-count', '12');
  await visit(ctx, 'Main: 我的（王某）', 'second-account-demo');
});
