// Journeys against a platform that fails one chosen request: a read that fails, a write that is
// stored and then loses its answer, an upload that is refused. Each journey first proves from
// the platform's record that the fault it is about was met (a cut that never reached the app
// proves nothing), then checks what the seller sees and what the platform holds: nothing stored
// twice, nothing overwritten, no page of a list lost, no silent button, nothing typed lost.
import type { Page } from '@playwright/test';

import { PRODUCT_SAVED } from '../../src/config/texts';
import { fillListing, type Listing } from '../editorSteps';
import { expectFaultsMet } from '../faultRecord';
import { expect, faults, test } from '../fixtures';
import {
  atRest,
  dismissToast,
  expectToast,
  goBack,
  settled,
  signInDemo,
  visible,
  visit,
  waitForStack,
} from '../steps';

// The demo account's first listing (a normal one): its id is fixed by the platform's seed, and
// the fault mode names its path before the journey starts.
const DEMO_LISTING = 31;

/** A read of the platform with the page's stored token, as the app makes it; the envelope's data. */
async function platformGet(page: Page, path: string): Promise<any> {
  return page.evaluate(async (p) => {
    const headers = { Authorization: `Bearer ${window.localStorage.getItem('token')}` };
    const sep = p.includes('?') ? '&' : '?';
    const answer = await fetch(`/api${p}${sep}factory=1`, { headers });
    const body = await answer.json();
    if (body.code !== 200) throw new Error(`${p}: ${body.code} ${body.message}`);
    return body.data;
  }, path);
}

/** The requests of `method` to paths that start with `prefix` that the page sends from now on. */
function requestsTo(page: Page, method: string, prefix: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const { pathname, search } = new URL(r.url());
    if (r.method() === method && pathname.startsWith(prefix)) seen.push(pathname + search);
  });
  return seen;
}

async function openNewListing(page: Page, kind: Listing['kind']): Promise<void> {
  await page.getByTestId('tabbar-add').click();
  await settled(page, `newproduct-${kind}`);
  await page.getByTestId(`newproduct-${kind}`).click();
  await waitForStack(page, ['Main', 'EditProduct']);
  await visible(page, 'editor-device_id').waitFor();
}

test(
  'lost answers: an edit whose listing fails to load offers a reload and never saves over it',
  faults(`rate:1,on:GET /api/products/${DEMO_LISTING},kind:500,count:1`),
  async ({ ctx, page, baseUrl, smsCode }) => {
    await signInDemo(page, baseUrl, smsCode);
    const writes = requestsTo(page, 'POST', '/api/product');
    await page.evaluate(
      (id) =>
        (globalThis as any).__appNavigate('EditProduct', { id, type: 'normal', action: 'edit' }),
      DEMO_LISTING,
    );
    await expect(visible(page, 'editor-load-text')).toHaveText('产品信息加载失败');
    await expectFaultsMet(baseUrl, { [`500 GET /api/products/${DEMO_LISTING}`]: 1 });
    await expect(visible(page, 'editor-reload')).toContainText('重新加载');
    await expect(page.getByTestId('editor-save'), 'no save before the listing is read').toHaveCount(
      0,
    );
    await expect(page.getByTestId('editor-stock'), 'no form of another kind').toHaveCount(0);
    await visit(ctx, 'EditProduct: load failed', 'lost-edit-load-failed');

    await visible(page, 'editor-reload').click();
    const stored = await platformGet(page, `/products/${DEMO_LISTING}`);
    await expect(visible(page, 'editor-stock'), 'the stored stock').toHaveValue(
      String(stored.stock),
    );
    await expect(visible(page, 'editor-class_type'), 'the stored class').toHaveValue(
      stored.class_type,
    );
    await expect(visible(page, 'editor-save')).toBeVisible();
    await ctx.shot('lost-edit-reloaded');

    // Left without saving: nothing was sent, the listing is as it was.
    await goBack(page, ['Main']);
    expect(writes, 'product writes').toEqual([]);
    expect(await platformGet(page, `/products/${DEMO_LISTING}`), 'the stored listing').toEqual(
      stored,
    );
  },
);

test(
  'lost answers: a new listing whose save answer was lost is found by the outbox and stored once',
  faults('rate:1,on:POST /api/product,kind:lose-answer,count:1'),
  async ({ ctx, page, baseUrl, smsCode }) => {
    await signInDemo(page, baseUrl, smsCode);
    const before = await platformGet(page, '/products?page=1&limit=10');
    await openNewListing(page, 'normal');
    const listing: Listing = {
      kind: 'normal',
      classType: '应答丢失精梳',
      stock: '6.5',
      price: '19000',
    };
    await fillListing(ctx, listing, false);

    // One press: the answer is cut, the outbox looks for the listing, finds it and is done.
    await visible(page, 'editor-save').click();
    await expectToast(page, PRODUCT_SAVED);
    await waitForStack(page, ['Main']);
    const record = await expectFaultsMet(baseUrl, { 'lose-answer POST /api/product': 1 });
    expect(record.met[0].code, 'the lost answer was a success').toBe(200);
    const after = await platformGet(page, '/products?page=1&limit=10');
    const ours = (after.data as { class_type: string }[]).filter(
      (r) => r.class_type === listing.classType,
    );
    expect(ours.length, 'copies stored').toBe(1);
    expect(after.total, 'listings of the account').toBe(before.total + 1);
  },
);

test(
  'lost answers: a take-order whose answer was lost shows the contact card on the next press',
  faults('rate:1,on:POST /api/factoryorder,kind:lose-answer,count:1'),
  async ({ ctx, page, baseUrl, smsCode }) => {
    await signInDemo(page, baseUrl, smsCode);
    const ordersOf = async () => {
      const rows: { product?: { id?: number }; product_id?: number }[] = [];
      for (let n = 1; n <= 10; n += 1) {
        const answer = await platformGet(page, `/orders?page=${n}&limit=10`);
        rows.push(...answer.data);
        if (!answer.data.length || rows.length >= Number(answer.total)) break;
      }
      return rows.map((o) => Number(o.product?.id ?? o.product_id));
    };
    const taken = new Set(await ordersOf());
    const requests = (await platformGet(page, '/factoryindex?page=1&limit=10')).data as {
      id: number;
      order_type: string;
    }[];
    const id = requests.find((r) => r.order_type === 'industry' && !taken.has(r.id))?.id;
    expect(id, 'a request the demo account has not taken').toBeDefined();

    await page.evaluate(
      (productId) =>
        (globalThis as any).__appNavigate('ProdDetail', { id: productId, type: 'industry' }),
      id,
    );
    await visible(page, 'proddetail-take').click();
    await expectToast(page, '接单失败，请重试');
    const record = await expectFaultsMet(baseUrl, { 'lose-answer POST /api/factoryorder': 1 });
    expect(record.met[0].code, 'the order was taken').toBe(200);
    await visit(ctx, 'ProdDetail: take-order answer lost', 'lost-take-failed');
    await dismissToast(page);

    // The platform now answers "taken already": the seller sees the card, not a dead button.
    await visible(page, 'proddetail-take').click();
    await page.getByTestId('proddetail-contact-card').waitFor();
    await ctx.shot('lost-take-card');
    expect(
      (await ordersOf()).filter((p) => p === id),
      'orders stored for the request',
    ).toEqual([id]);
  },
);

test(
  'lost answers: a page of my orders that failed is asked again at the next end of the list',
  faults('rate:1,on:GET /api/orders?page=2,kind:500,count:1'),
  async ({ ctx, page, baseUrl, smsCode }) => {
    await signInDemo(page, baseUrl, smsCode);
    const asked = requestsTo(page, 'GET', '/api/orders');
    const pagesAsked = () => asked.map((q) => new URL(q, baseUrl).searchParams.get('page'));
    // Ten rows fill this window by little more than its height: the list is in its end zone
    // from the start, and page 2 is asked as soon as page 1 has landed.
    const failed = page.waitForResponse(
      (r) => r.url().includes('/api/orders?') && /[?&]page=2(&|$)/.test(r.url()),
    );
    await page.getByTestId('tabbar-account').click();
    await page.getByTestId('account-entry-order').click();
    await page.getByTestId('screen-MyOrder').waitFor();
    await visible(page, 'myorder-row-0').waitFor();
    expect((await failed).status(), 'the answer to page 2').toBe(500);
    await expectFaultsMet(baseUrl, { '500 GET /api/orders': 1 });
    await atRest(page);
    await expect(page.getByTestId('myorder-row-10'), 'no row of page 2 yet').toHaveCount(0);
    await ctx.shot('lost-orders-page-failed');

    // The seller scrolls the list again, up and back to its end: the same page is asked again,
    // not the one after it, and its rows arrive.
    const wheel = async (dy: number) => {
      const box = await visible(page, 'myorder-list').boundingBox();
      if (!box) throw new Error('the order list is not on the page');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, dy);
      await atRest(page);
    };
    await wheel(-20_000);
    await wheel(20_000);
    await visible(page, 'myorder-row-11').waitFor({ state: 'attached' });
    expect(
      pagesAsked().filter((p) => p !== '1'),
      'pages asked after page 1',
    ).toEqual(['2', '2']);
    await ctx.shot('lost-orders-page-again');
  },
);

for (const { name, mode, met } of [
  {
    name: 'the credentials request fails',
    mode: 'rate:1,on:/api/sts,kind:500,count:1',
    met: { '500 GET /api/sts': 1 },
  },
  {
    // The storage client tries a refused upload four times before the sender backs off.
    name: 'the object store refuses every try of the upload',
    mode: 'rate:1,on:store,kind:refuse,count:4',
    met: { 'refuse PUT store': 4 },
  },
]) {
  test(
    `lost answers: when ${name}, the sender tries again and publishes the listing with its photo`,
    faults(mode),
    async ({ ctx, page, baseUrl, smsCode }) => {
      await signInDemo(page, baseUrl, smsCode);
      await openNewListing(page, 'normal');
      const listing: Listing = {
        kind: 'normal',
        classType: `重传${mode.includes('sts') ? '凭证' : '存储'}`,
        stock: '6',
        price: '18800',
      };
      await fillListing(ctx, listing, false);
      await expect(visible(page, 'editor-pics-pending-0')).toHaveText('待上传');
      await visible(page, 'editor-save').click();
      await expectToast(page, PRODUCT_SAVED);
      await waitForStack(page, ['Main']);
      await expectFaultsMet(baseUrl, met);
      const rows = (await platformGet(page, '/products?page=1&limit=50')).data as {
        class_type: string;
        pics: string[];
      }[];
      const stored = rows.filter((r) => r.class_type === listing.classType);
      expect(stored.length, 'stored once').toEqual(1);
      expect(stored[0].pics.length, 'with its photo').toEqual(1);
    },
  );
}

test('lost answers: a half-filled listing left by a mistaken Back is offered back, and gone once saved', async ({
  ctx,
  page,
  baseUrl,
  smsCode,
}) => {
  await signInDemo(page, baseUrl, smsCode);
  await openNewListing(page, 'normal');
  const listing: Listing = {
    kind: 'normal',
    classType: '草稿精梳',
    stock: '4.5',
    price: '17000',
  };
  await fillListing(ctx, listing, false);

  // A mistaken Back, and the same kind again.
  await goBack(page, ['Main']);
  await openNewListing(page, 'normal');
  await settled(page, 'draftdialog-box');
  await expect(page.getByTestId('draftdialog-title')).toHaveText('继续编辑？');
  await visit(ctx, 'EditProduct: draft offered', 'lost-draft-offered');
  await page.getByTestId('draftdialog-continue').click();
  await page.getByTestId('draftdialog').waitFor({ state: 'detached' });
  for (const [id, value] of [
    ['editor-class_type', listing.classType],
    ['editor-stock', listing.stock],
    ['editor-price', listing.price],
  ] as const) {
    await expect(visible(page, id), id).toHaveValue(value);
  }
  await expect(visible(page, 'editor-pics-pic-0'), 'the uploaded picture').toBeVisible();
  await ctx.shot('lost-draft-restored');

  await visible(page, 'editor-save').click();
  await expectToast(page, PRODUCT_SAVED);
  await waitForStack(page, ['Main']);
  await dismissToast(page);
  await openNewListing(page, 'normal');
  await expect(visible(page, 'editor-class_type'), 'a fresh form').toHaveValue('');
  await expect(page.getByTestId('draftdialog'), 'no draft offered').toHaveCount(0);
});
