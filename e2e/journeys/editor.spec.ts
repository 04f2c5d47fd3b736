/*
 * Drives a real browser through the product editor and publishes listings of four kinds: normal,
 * stock lot, defective and coloured yarn. Each journey signs in, opens an empty form with
 * openEditor, fills its rows, saves, then reads the product back from the platform to compare what
 * was stored. Checks made before a save look at the app's live store through
 * globalThis.__appStores, while checks after it use storedProduct with the id from
 * newestProductId. That order matters: the id comes from the product list, so the listing must be
 * saved before the id is asked for.
 */
import type { Page } from '@playwright/test';

import {
  openNewProduct,
  pickMaterial,
  pickName,
  saveListing,
  wheel,
  type Kind,
} from '../editorSteps';
import { expect, test } from '../fixtures';
import {
  PHOTO,
  atRest,
  closeOverlay,
  dismissToast,
  expectDialogNamed,
  expectToast,
  outOfView,
  pickPicture,
  settled,
  signInDemo,
  toastText,
  textOf,
  visible,
} from '../steps';

/**
 * The result is a serialised copy of the store's record at this moment, so call it again after
 * each change instead of keeping an earlier result.
 */
const record = (page: Page) =>
  page.evaluate(() => (globalThis as any).__appStores.dataStore.prodInfo as Record<string, any>);

/** The platform's own view of a product, read with the stored token. */
async function storedProduct(page: Page, id: number): Promise<Record<string, any>> {
  // Runs inside the page, where the relative address resolves to the app's own origin and
  // localStorage holds the signed-in user's token. The id has to be passed as an argument because
  // the callback cannot see variables of the test process.
  return page.evaluate(async (productId) => {
    const headers = { Authorization: `Bearer ${window.localStorage.getItem('token')}` };
    const answer = await fetch(`/api/products/${productId}?factory=1`, { headers });
    return (await answer.json()).data;
  }, id);
}

/** A new listing of `kind`, once the option lists (which arrive while the form shows) are in. */
async function openEditor(page: Page, kind: Kind): Promise<void> {
  await openNewProduct(page, kind);
  // A length of 0 is falsy, so the wait ends when all four lists have at least one entry. Filling
  // the form earlier could open a wheel or sheet with nothing to pick.
  await page.waitForFunction(() => {
    const d = (globalThis as any).__appStores.dataStore;
    return d.devices.length && d.prodNames.length && d.components.length && d.colorArea.length;
  });
}

/** Adds a photo through the browser's file chooser: shown at once from its kept copy, "待上传". */
async function addPhoto(page: Page, position: number): Promise<void> {
  await page.getByTestId('editor-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The form's own scroll brings the button into view; a press before it has moved would have
  // the browser scroll the page instead.
  await atRest(page);
  await pickPicture(page, 'editor-pics-add', PHOTO);
  const img = `[data-testid="editor-pics-img-${position}"] img`;
  // An image that failed to load also reports complete, so naturalWidth above 0 is what shows that
  // the picture was decoded. While the element is missing the callback returns false and is asked
  // again, for up to 15 seconds.
  await page.waitForFunction(
    (selector) => {
      const el = document.querySelector(selector) as HTMLImageElement | null;
      return Boolean(el && el.complete && el.naturalWidth > 0);
    },
    img,
    { timeout: 15_000 },
  );
  // A missing src becomes an empty string, so the check below fails with its own message instead
  // of throwing on startsWith.
  const src = (await page.locator(img).getAttribute('src')) ?? '';
  expect(src.startsWith('blob:'), `the grid picture from the kept copy, got ${src}`).toBeTruthy();
  await expect(visible(page, `editor-pics-pending-${position}`)).toHaveText('待上传');
}

/** Scrolls the form to its end (the kind's own rows and the pictures) for a screenshot. */
async function showFormEnd(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Wheel events go to whatever lies under the pointer, so the pointer is first placed inside the
  // form, a third of the way down.
  const box = (await page.getByTestId('editor-scroll').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  // The browser stops at the end of the content, so the distance just has to exceed what is left
  // to scroll. The call returns before the scrolling has finished, hence the wait after it.
  await page.mouse.wheel(0, 3000);
  await atRest(page);
}

/** The rows every kind needs. */
async function fillCommon(page: Page): Promise<void> {
  // The device comes before the name because the name panel's content depends on the chosen
  // device.
  await wheel(page, 'device_id', 0);
  await pickName(page);
  await page.getByTestId('editor-class_type').fill('精梳');
  await pickMaterial(page, 2);
  await page.getByTestId('editor-stock').fill('12.5');
  await page.getByTestId('editor-price').fill('23000');
}

/** The newest product of the signed-in user, from the list the save reloaded. */
async function newestProductId(page: Page): Promise<number> {
  await page.waitForFunction(
    () => ((globalThis as any).__appStores.dataStore.productListData?.data ?? []).length > 0,
  );
  return page.evaluate(() => {
    const rows = (globalThis as any).__appStores.dataStore.productListData.data as { id: number }[];
    // Takes the highest id and not the first row, so the order of the list does not matter: ids 7,
    // 12 and 9 give 12. This relies on newer products getting higher ids.
    return Math.max(...rows.map((r) => r.id));
  });
}

test('editor: a normal listing with a photo is published, then edited and stored', async ({
  ctx,
}) => {
  const { page, baseUrl, ossUrl, smsCode, shot, scan } = ctx;
  await signInDemo(page, baseUrl, smsCode);
  await openEditor(page, 'normal');
  await expect(visible(page, 'pageframe-title'), 'the title bar').toHaveText('编辑产品');
  await expect(visible(page, 'editor-delivery_type-value'), 'the delivery row').toHaveText('绞纱');

  // The wheel is opened for its picture and scan, then cancelled, which leaves the device unchosen
  // as the name panel check below needs.
  await page.getByTestId('editor-device_id').click();
  await page.getByTestId('pickerwheel').waitFor();
  await shot('editor-wheel');
  await scan('editor-wheel');
  await page.getByTestId('pickerwheel-cancel').click();

  // With no device chosen the panel holds every name; a letter jumps as the button goes down.
  await page.getByTestId('editor-title').click();
  await settled(page, 'nameindex');
  const letter = page.getByTestId('nameindex-letter-M');
  const letterBox = (await letter.boundingBox())!;
  // Pressed by hand instead of with click(), which would release the button at once: the jump and
  // the colour are checked while the button is still down.
  await page.mouse.move(letterBox.x + letterBox.width / 2, letterBox.y + letterBox.height / 2);
  await page.mouse.down();
  await expect(letter, 'the touched letter in orange').toHaveCSS(
    'background-color',
    'rgb(255, 102, 51)',
  );
  // The list has jumped to the letter once it has stopped moving.
  await atRest(page);
  const listBox = (await page.getByTestId('nameindex-list').boundingBox())!;
  const headerBox = (await page.getByTestId('nameindex-header-M').boundingBox())!;
  // Sizes are given in units of one 750th of the width. With a list 375 px wide a unit is 0.5 px,
  // so the header's 40 units are 20 px.
  const unit = listBox.width / 750;
  expect(
    Math.abs(headerBox.y - listBox.y) < 1 && Math.abs(headerBox.height - 40 * unit) < 1,
    `the "M" group's first name 40 below the list top, header at ${headerBox.y - listBox.y}`,
  ).toBeTruthy();
  // Read once, without retrying, after the list has come to rest: the letter must still be
  // coloured while the button is held, not just at the moment of the press.
  const filled = await letter.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(filled, 'the touched letter in orange').toEqual('rgb(255, 102, 51)');
  await page.mouse.up();
  await page.getByTestId('nameindex-close').click();
  await outOfView(page, 'nameindex');

  await page.getByTestId('editor-class_type-tips').click();
  await page.getByTestId('textdialog-title').waitFor();
  await shot('editor-tips');
  await scan('editor-tips');
  await expectDialogNamed(page, '关于纱线分类', 'the tips window named for screen readers');
  await closeOverlay(page, 'textdialog-title', 'textdialog-close');

  await wheel(page, 'device_id', 0);
  await page.getByTestId('editor-title').click();
  await shot('editor-name-panel');
  await scan('editor-name-panel');
  await page.locator('[data-testid^="nameindex-entry-"]').first().click();
  await page.getByTestId('editor-class_type').fill('精梳');
  await page.getByTestId('editor-components').click();
  await settled(page, 'multiselect');
  // nth counts from zero, so this ticks the second material.
  await page.locator('[data-testid^="fl-"][role="checkbox"]').nth(1).click();
  await shot('editor-material-sheet');
  await scan('editor-material-sheet');
  await page.getByTestId('multiselect-confirm').click();
  await outOfView(page, 'multiselect');
  await page.getByTestId('editor-stock').fill('12.5');
  await page.getByTestId('editor-price').fill('23000');
  // This mark is what the stored has_tax of 1 is checked against after the save, and again after
  // the edit.
  await page.getByTestId('editor-price-mark-0').click();
  await addPhoto(page, 0);
  // The remove mark is drawn 30 across, reaching 12 beyond the picture's top and right edges;
  // its touch area is a finger's (44 px) and stays inside its cell: a phone would not deliver
  // touches to the part outside its parent.
  const geometry = await page.getByTestId('editor-pics-del-0').evaluate((touch) => {
    const scroll = document.querySelector('[data-testid="editor-scroll"]')!;
    const unit = scroll.getBoundingClientRect().width / 750;
    const t = touch.getBoundingClientRect();
    const m = touch.firstElementChild!.getBoundingClientRect();
    const p = document.querySelector('[data-testid="editor-pics-pic-0"]')!.getBoundingClientRect();
    const cell = touch.parentElement!.getBoundingClientRect();
    // Overhang and size are converted to 750ths of the form's width and rounded, so on a 375 px
    // form a mark 6 px above the picture gives 12. The finger size is compared in plain CSS
    // pixels, and the cell test allows half a pixel for fractional layout.
    return {
      overhang: [Math.round((p.top - m.top) / unit), Math.round((m.right - p.right) / unit)],
      size: [Math.round(m.width / unit), Math.round(m.height / unit)],
      fingerSized: t.width >= 44 && t.height >= 44,
      inside:
        t.top >= cell.top - 0.5 &&
        t.right <= cell.right + 0.5 &&
        t.bottom <= cell.bottom + 0.5 &&
        t.left >= cell.left - 0.5,
    };
  });
  expect(geometry, 'remove mark').toEqual({
    overhang: [12, 12],
    size: [30, 30],
    fingerSized: true,
    inside: true,
  });
  await page.getByTestId('editor-scroll').evaluate((el) => el.scrollTo(0, 0));
  await atRest(page);
  // Lists each scrolled element by tag, test id and offset, so a failure names what moved. The
  // form is left out because scrolling it is expected.
  const scrolled = await page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((el) => el.scrollTop > 0 && !el.matches('[data-testid="editor-scroll"]'))
      .map((el) => `${el.tagName}.${el.getAttribute('data-testid')}:${el.scrollTop}`),
  );
  expect(scrolled, 'nothing but the form scrolled').toEqual([]);
  await shot('editor-normal');
  await scan('editor-normal');
  await saveListing(page);

  const id = await newestProductId(page);
  const stored = await storedProduct(page, id);
  // Number() lets the comparison hold whether the platform answers 1 or "1".
  expect(Number(stored.type), 'the stored kind').toEqual(1);
  expect(Number(stored.has_tax), 'the stored tax mark').toEqual(1);
  expect((stored.pics ?? []).length, 'one stored picture').toEqual(1);

  // Editing the listing: the form fills from the platform, the change is stored.
  await page.evaluate(
    (productId) =>
      (globalThis as any).__appNavigate('EditProduct', {
        id: productId,
        type: 'normal',
        action: 'edit',
      }),
    id,
  );
  await page.getByTestId('screen-EditProduct').waitFor();
  // The screen being present does not mean the product has arrived, so a filled stock is taken as
  // the sign that the record is loaded.
  await page.waitForFunction(() => (globalThis as any).__appStores.dataStore.prodInfo.stock);
  const loaded = await record(page);
  expect(loaded.type, 'the loaded kind').toEqual(1);
  expect(String(loaded.stock), 'the loaded stock').toEqual('12.5');
  expect(loaded.pics.length, 'the loaded picture').toEqual(1);
  // Uploaded with the listing: shown from its stored copy at its cell's size, no longer waiting.
  const img = page.locator('[data-testid="editor-pics-img-0"] img');
  await expect(img).toHaveAttribute(
    'src',
    new RegExp(`^${ossUrl}/yarn-pics/.*resize,w_164,limit_1$`),
  );
  await expect(page.getByTestId('editor-pics-pending-0')).toHaveCount(0);
  // Changes the stock alone, so the checks after the save also show that an edit does not drop the
  // tax mark or the picture.
  await page.getByTestId('editor-stock').fill('30');
  await saveListing(page);
  const edited = await storedProduct(page, id);
  expect(Number(edited.stock), 'the edited stock').toEqual(30);
  expect(Number(edited.has_tax), 'the tax mark kept').toEqual(1);
  expect((edited.pics ?? []).length, 'the picture kept').toEqual(1);
});

test('editor: a stock lot and a defective listing are published with photos', async ({ ctx }) => {
  const { page, baseUrl, smsCode, shot } = ctx;
  await signInDemo(page, baseUrl, smsCode);

  await openEditor(page, 'storage');
  await fillCommon(page);
  // Saved on purpose with the year still unset, to see the form ask for it.
  await page.getByTestId('editor-save').click();
  await expectToast(page, '请选择生产年份');
  const thisYear = new Date().getFullYear();
  // Called without an entry number, the wheel is confirmed where it opened, so the returned text
  // is its starting year.
  const year = await wheel(page, 'year');
  expect(year, 'the year wheel opens on this year').toEqual(String(thisYear));
  expect((await record(page)).year, 'the year as a number').toEqual(thisYear);
  // The mouse wheel turns the column, which settles on an entry of its own accord.
  await page.getByTestId('editor-year').click();
  const column = page.getByTestId('pickerwheel-column');
  /** Where the column stands, in entries from its first. */
  const place = () => column.evaluate((el) => el.scrollTop / (el.scrollHeight / (20 + 4)));
  await settled(page, 'pickerwheel-column');
  // Taken after the column has settled, so its opening movement is not mistaken for the turn. A
  // position is scrollTop divided by one 24th of the scroll height: with a height of 960 px a row
  // is 40 px, and a scrollTop of 80 is position 2.
  const from = await place();
  const box = (await column.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 70);
  // The column snaps to an entry of its own accord, a moment after the wheel stops.
  await expect
    .poll(
      async () => {
        const at = await place();
        // Two things must hold: the column has left its starting place, and it is within 0.02 of a
        // whole entry. Position 3.01 passes, 3.4 does not.
        const onEntry = at !== from && Math.abs(at - Math.round(at)) < 0.02;
        return onEntry ? 'on an entry' : `at ${at}`;
      },
      { message: 'a settled column' },
    )
    .toBe('on an entry');
  // A moving column can cross a whole entry just as the poll looks, so its text is read after it
  // has stopped.
  await atRest(page);
  const turned = await textOf(page, 'pickerwheel-current');
  expect(turned !== String(thisYear), `the wheel to turn, still on ${turned}`).toBeTruthy();
  await page.getByTestId('pickerwheel-confirm').click();
  expect((await record(page)).year, 'the turned year').toEqual(Number(turned));
  await addPhoto(page, 0);
  await dismissToast(page);
  await showFormEnd(page);
  await shot('editor-storage');
  await saveListing(page);
  const storageId = await newestProductId(page);
  const storage = await storedProduct(page, storageId);
  expect(Number(storage.type), 'the stored stock lot').toEqual(2);
  expect(Number(storage.is_storage), 'the stock-lot mark').toEqual(1);

  await openEditor(page, 'defect');
  await fillCommon(page);
  await page.getByTestId('editor-defective_check-mold').click();
  await page.getByTestId('editor-defective_check-mix').click();
  // Array equality compares order too, so mix before mold would fail.
  expect((await record(page)).defective_check, 'defects in tap order').toEqual(['mold', 'mix']);
  await addPhoto(page, 0);
  await showFormEnd(page);
  await shot('editor-defect');
  await saveListing(page);
  const defect = await storedProduct(page, await newestProductId(page));
  expect(Number(defect.type), 'the stored defective listing').toEqual(3);
});

test('editor: a coloured-yarn listing needs its photo, then is published', async ({ ctx }) => {
  const { page, baseUrl, smsCode, shot } = ctx;
  await signInDemo(page, baseUrl, smsCode);
  await openEditor(page, 'color');
  await fillCommon(page);
  await page.getByTestId('editor-color').fill('藏青');
  await wheel(page, 'color_area', 0);
  await page.getByTestId('editor-color_phone').fill('13800138000');
  // Every other row is filled by now, so the refusal can be put down to the missing picture.
  await page.getByTestId('editor-save').click();
  await expectToast(page, '请上传色纱图片');
  expect(await toastText(page), 'the picture is required').toEqual('请上传色纱图片');
  await addPhoto(page, 0);
  await dismissToast(page);
  await showFormEnd(page);
  await shot('editor-color');
  await saveListing(page);
  const color = await storedProduct(page, await newestProductId(page));
  expect(Number(color.type), 'the stored coloured yarn').toEqual(4);
  expect(color.color, 'the stored colour').toEqual('藏青');
});
