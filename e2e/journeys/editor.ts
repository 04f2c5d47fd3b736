/*
 * Runs the product editor end to end as a list of named journeys, using helpers of its own for
 * signing in, picking from wheels and sheets, and waiting on the app's state. A journey signs in,
 * opens a new listing, fills and saves it, then fetches the stored product to compare it with what
 * was entered. Progress is followed mainly through hooks the app puts on `globalThis`: its stores,
 * its navigation stack and a navigate call. Where no state tells that a movement has ended, a
 * fixed pause stands in, so those pauses must outlast the animations they cover.
 */
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { expectEqual, expectTrue, type Journey } from '../journey';

const DEMO_PHONE = '13800138000';
/**
 * Built from this folder rather than the working directory, so the photo is found wherever the run
 * is started.
 */
const PHOTO = resolve(__dirname, '..', 'fixtures', 'yarn-photo.jpg');

/**
 * The values are spliced into the `newproduct-` test ids, so they have to match the ids the app
 * gives its buttons.
 */
type Kind = 'normal' | 'storage' | 'defect' | 'color';

/**
 * Reads the title from the store, not from the screen, so it does not tell whether the toast is
 * still showing.
 */
const toastTitle = (page: Page) =>
  page.evaluate(() => (globalThis as any).__appStores.mainStore.toastState.title as string);
/**
 * The record crosses from the browser as a copy; a value read before a step does not change with
 * it.
 */
const record = (page: Page) =>
  page.evaluate(() => (globalThis as any).__appStores.dataStore.prodInfo as Record<string, any>);
/**
 * `textContent` waits for the element to appear. A null text turns into an empty string, and
 * surrounding blanks are cut so that they cannot upset a comparison.
 */
const textOf = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).textContent()) ?? '').trim();

/**
 * Compares the stacks as JSON text, since two arrays from different places are never identical.
 * Names, order and depth must all match: a stack of Main and Login does not pass for Main alone.
 */
async function waitForStack(page: Page, expected: string[]): Promise<void> {
  await page.waitForFunction(
    (want) => JSON.stringify((globalThis as any).__appStack()) === JSON.stringify(want),
    expected,
    { timeout: 10_000 },
  );
}

/**
 * Waits for the exact title. A different message, such as a refused save where success was
 * expected, ends in a timeout after 10 seconds.
 */
async function waitForToast(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (want) => (globalThis as any).__appStores.mainStore.toastState.title === want,
    title,
    { timeout: 10_000 },
  );
}

/** The platform's own view of a product, read with the stored token. */
async function storedProduct(page: Page, id: number): Promise<Record<string, any>> {
  // The function runs in the browser, so it can read local storage and use a relative address, but
  // it needs the id handed over as an argument.
  return page.evaluate(async (productId) => {
    const headers = { Authorization: `Bearer ${window.localStorage.getItem('token')}` };
    const answer = await fetch(`/api/products/${productId}?factory=1`, { headers });
    return (await answer.json()).data;
  }, id);
}

/** Signs the demo account in (its profile is complete) and waits on the main screen. */
async function signInDemo(page: Page, baseUrl: string, code: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('screen-Main').waitFor();
  await page.getByTestId('tabbar-account').click();
  await page.getByTestId('account-login').click();
  await page.getByTestId('screen-Login').waitFor();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-phone').fill(DEMO_PHONE);
  // The same button is pressed twice. The first press sends the phone number, and the wait below
  // holds until its title reads 登录; only then are the code filled in and the button pressed again
  // to sign in.
  await page.getByTestId('login-submit').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="login-submit-title"]')?.textContent === '登录',
  );
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-submit').click();
  // The stack shrinking to Main shows that the login screen has closed. The user's data can arrive
  // later, so its flag is awaited separately.
  await waitForStack(page, ['Main']);
  await page.waitForFunction(
    () => (globalThis as any).__appStores.mainStore.isUserInfo,
    undefined,
    {
      timeout: 10_000,
    },
  );
}

async function openNewProduct(page: Page, kind: Kind): Promise<void> {
  await page.getByTestId('tabbar-add').click();
  await page.getByTestId(`newproduct-${kind}`).waitFor();
  // `waitFor` returns as soon as the button is visible, even if it is still moving; the pause lets
  // it come to rest before the press.
  await page.waitForTimeout(600);
  await page.getByTestId(`newproduct-${kind}`).click();
  await page.getByTestId('screen-EditProduct').waitFor();
  // The option lists arrive while the form shows.
  await page.waitForFunction(() => {
    const d = (globalThis as any).__appStores.dataStore;
    return d.devices.length && d.prodNames.length && d.components.length && d.colorArea.length;
  });
}

/** Opens a wheel row, takes the entry at `position` (or the pre-selected one) and confirms. */
async function chooseOnWheel(page: Page, field: string, position?: number): Promise<string> {
  await page.getByTestId(`editor-${field}`).click();
  await page.getByTestId('pickerwheel').waitFor();
  // Compared with undefined rather than tested for truth, because 0 is a valid position and means
  // the first entry.
  if (position !== undefined) {
    await page.getByTestId(`pickerwheel-entry-${position}`).click();
    await page.waitForTimeout(400); // the column scrolls to it
  }
  // Has to be read before confirming, as the wheel leaves the page afterwards and takes the label
  // with it.
  const label = await textOf(page, 'pickerwheel-current');
  await page.getByTestId('pickerwheel-confirm').click();
  // Waiting for removal keeps the old wheel from covering the next row, and from being mistaken
  // for the next wheel when one is opened straight after.
  await page.getByTestId('pickerwheel').waitFor({ state: 'detached' });
  return label;
}

async function chooseName(page: Page): Promise<void> {
  await page.getByTestId('editor-title').click();
  await page.waitForTimeout(900); // the sheet's spring
  await page.locator('[data-testid^="nameindex-entry-"]').first().click();
  // Holds until the record's title is something other than -1, so the pick has reached the store
  // before the next row is filled.
  await page.waitForFunction(() => (globalThis as any).__appStores.dataStore.prodInfo.title !== -1);
}

async function chooseMaterials(page: Page, count: number): Promise<void> {
  await page.getByTestId('editor-components').click();
  await page.waitForTimeout(900);
  const lines = page.locator('[data-testid^="fl-"][role="checkbox"]');
  // A new listing's sheet starts with nothing marked, whatever the last listing had.
  expectEqual(
    await page.locator('[data-testid^="fl-"][aria-checked="true"]').count(),
    0,
    'materials marked when the sheet opens',
  );
  // Marks the first `count` lines, one press each. The sheet must offer at least that many, or the
  // press on a missing line times out.
  for (let i = 0; i < count; i += 1) await lines.nth(i).click();
  await page.getByTestId('multiselect-confirm').click();
  await page.waitForTimeout(600);
  // Checks the store rather than the sheet, so it covers the confirm step too: with a count of 2,
  // two marked lines must arrive as two components.
  const stored = await page.evaluate(
    () => (globalThis as any).__appStores.dataStore.prodInfo.components as unknown[],
  );
  expectEqual(stored.length, count, 'materials stored');
}

/** Adds a photo through the browser's file chooser and waits for its stored, resized copy. */
async function addPhoto(page: Page, ossUrl: string, position: number): Promise<void> {
  await page.getByTestId('editor-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(200);
  await page.getByTestId('editor-pics-add').click();
  await page.getByTestId('photopicker-album').waitFor();
  await page.waitForTimeout(900);
  // The listener is set up before the press and awaited after it. Set up afterwards it could miss
  // the event; awaited beforehand it would wait for a chooser nobody has opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photopicker-album').click();
  await (await chooser).setFiles(PHOTO);
  const img = `[data-testid="editor-pics-img-${position}"] img`;
  await page.waitForFunction(
    (selector) => {
      // `complete` is also true for a picture that failed to load, so a natural width above 0 is
      // needed as proof that it can be shown.
      const el = document.querySelector(selector) as HTMLImageElement | null;
      return Boolean(el && el.complete && el.naturalWidth > 0);
    },
    img,
    { timeout: 15_000 },
  );
  const src = (await page.locator(img).getAttribute('src')) ?? '';
  // The start of the address ties the picture to the storage host, so a local preview would not
  // pass. The end ties it to the copy resized to a width of 300.
  expectTrue(
    src.startsWith(`${ossUrl}/yarn-pics/`) && src.endsWith('resize,w_300,limit_1'),
    `the grid picture from its 300-pixel copy, got ${src}`,
  );
}

/** Scrolls the form to its end (the kind's own rows and the pictures) for a screenshot. */
async function showFormEnd(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const box = (await page.getByTestId('editor-scroll').boundingBox())!;
  // The wheel acts on what lies under the pointer, so the pointer is first put over the form,
  // halfway across and a third of the way down.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(500);
}

/** The rows every kind needs. */
async function fillCommon(page: Page): Promise<void> {
  // Done before the name, because the chosen device decides what the name panel offers.
  await chooseOnWheel(page, 'device_id', 0);
  await chooseName(page);
  await page.getByTestId('editor-class_type').fill('精梳');
  await chooseMaterials(page, 2);
  await page.getByTestId('editor-stock').fill('12.5');
  await page.getByTestId('editor-price').fill('23000');
}

async function saveAndReturn(page: Page): Promise<void> {
  await page.getByTestId('editor-save').click();
  // The toast is awaited first and the stack second: the message shows that the save was accepted,
  // the stack that the editor has closed and the list screen can be used.
  await waitForToast(page, '上传成功');
  await waitForStack(page, ['Main']);
}

/** The newest product of the signed-in user, from the list the save reloaded. */
async function newestProductId(page: Page): Promise<number> {
  // The list may not have been loaded yet, which the fallback treats as empty. The wait also keeps
  // `Math.max` from being given no ids, which would yield -Infinity.
  await page.waitForFunction(
    () => ((globalThis as any).__appStores.dataStore.productListData?.data ?? []).length > 0,
  );
  // The highest id wins, whatever order the rows come in: for 31, 40, 38 it is 40.
  return page.evaluate(() => {
    const rows = (globalThis as any).__appStores.dataStore.productListData.data as { id: number }[];
    return Math.max(...rows.map((r) => r.id));
  });
}

/**
 * Every journey begins with its own sign-in and makes its own listings, so none relies on a
 * product left by another.
 */
export const journeys: Journey[] = [
  {
    name: 'editor: a normal listing with a photo is published, then edited and stored',
    async run({ page, baseUrl, ossUrl, smsCode, shot, scan }) {
      await signInDemo(page, baseUrl, smsCode);
      await openNewProduct(page, 'normal');
      expectEqual(await textOf(page, 'pageframe-title'), '编辑产品', 'the title bar');
      expectEqual(await textOf(page, 'editor-delivery_type-value'), '绞纱', 'the delivery row');

      await page.getByTestId('editor-device_id').click();
      await page.getByTestId('pickerwheel').waitFor();
      await page.waitForTimeout(300);
      await shot('editor-wheel');
      await scan('editor-wheel');
      // Leaves without choosing, so that the name panel opened next is still unfiltered.
      await page.getByTestId('pickerwheel-cancel').click();

      // With no device chosen the panel holds every name; a letter jumps as the button goes down.
      await page.getByTestId('editor-title').click();
      await page.waitForTimeout(900);
      const letter = page.getByTestId('nameindex-letter-M');
      const letterBox = (await letter.boundingBox())!;
      await page.mouse.move(letterBox.x + letterBox.width / 2, letterBox.y + letterBox.height / 2);
      // The button is held from here to `mouse.up`; the jump and the colour are both read while it
      // is down.
      await page.mouse.down();
      await page.waitForTimeout(200);
      const listBox = (await page.getByTestId('nameindex-list').boundingBox())!;
      const headerBox = (await page.getByTestId('nameindex-header-M').boundingBox())!;
      // One layout unit in pixels, on a design width of 750. For a list 390 pixels wide it is
      // 0.52, so a header of 40 units should be 20.8 pixels high, give or take one.
      const unit = listBox.width / 750;
      expectTrue(
        Math.abs(headerBox.y - listBox.y) < 1 && Math.abs(headerBox.height - 40 * unit) < 1,
        `the "M" group's first name 40 below the list top, header at ${headerBox.y - listBox.y}`,
      );
      // Computed colours come back in `rgb()` form however the style was written, which is why the
      // expected value is spelled that way.
      const filled = await letter.evaluate((el) => getComputedStyle(el).backgroundColor);
      expectEqual(filled, 'rgb(255, 102, 51)', 'the touched letter in orange');
      await page.mouse.up();
      await page.getByTestId('nameindex-close').click();
      await page.waitForTimeout(900);

      await page.getByTestId('editor-class_type-tips').click();
      await page.getByTestId('textdialog-title').waitFor();
      await page.waitForTimeout(400);
      await shot('editor-tips');
      await scan('editor-tips');
      // `count` looks once and does not retry, so it depends on the wait for the window's title
      // above. Finding by role and name passes only if the window carries its title as accessible
      // name.
      expectEqual(
        await page.getByRole('dialog', { name: '关于纱线分类' }).count(),
        1,
        'the tips window named for screen readers',
      );
      await page.getByTestId('textdialog-close').click();
      await page.getByTestId('textdialog-title').waitFor({ state: 'detached' });

      await chooseOnWheel(page, 'device_id', 0);
      await page.getByTestId('editor-title').click();
      await page.waitForTimeout(900);
      await shot('editor-name-panel');
      await scan('editor-name-panel');
      await page.locator('[data-testid^="nameindex-entry-"]').first().click();
      await page.getByTestId('editor-class_type').fill('精梳');
      await page.getByTestId('editor-components').click();
      await page.waitForTimeout(900);
      await page.locator('[data-testid^="fl-"][role="checkbox"]').nth(1).click();
      await shot('editor-material-sheet');
      await scan('editor-material-sheet');
      await page.getByTestId('multiselect-confirm').click();
      await page.waitForTimeout(600);
      await page.getByTestId('editor-stock').fill('12.5');
      await page.getByTestId('editor-price').fill('23000');
      // This mark is what the platform later returns as `has_tax` 1.
      await page.getByTestId('editor-price-mark-0').click();
      await addPhoto(page, ossUrl, 0);
      // The remove mark reaches 12 beyond the picture's top and right edges, yet stays inside
      // its cell: a phone would not deliver touches to the part outside its parent.
      const geometry = await page.getByTestId('editor-pics-del-0').evaluate((mark) => {
        const scroll = document.querySelector('[data-testid="editor-scroll"]')!;
        const unit = scroll.getBoundingClientRect().width / 750;
        const m = mark.getBoundingClientRect();
        const p = document
          .querySelector('[data-testid="editor-pics-pic-0"]')!
          .getBoundingClientRect();
        const cell = mark.parentElement!.getBoundingClientRect();
        // Pixel distances are divided by the unit and rounded: with a form 375 pixels wide, a mark
        // 15 pixels across comes out as 30. The half pixel in the cell test absorbs fractional
        // positions.
        return {
          overhang: [Math.round((p.top - m.top) / unit), Math.round((m.right - p.right) / unit)],
          size: [Math.round(m.width / unit), Math.round(m.height / unit)],
          inside:
            m.top >= cell.top - 0.5 &&
            m.right <= cell.right + 0.5 &&
            m.bottom <= cell.bottom + 0.5 &&
            m.left >= cell.left - 0.5,
        };
      });
      expectEqual(geometry, { overhang: [12, 12], size: [30, 30], inside: true }, 'remove mark');
      await page.getByTestId('editor-scroll').evaluate((el) => el.scrollTo(0, 0));
      await page.waitForTimeout(300);
      // Looks through the whole document for other elements with a scroll offset. Pressing or
      // filling a field can make the browser scroll a container to reach it, which would shift the
      // layout in the screenshot.
      const scrolled = await page.evaluate(() =>
        [...document.querySelectorAll('*')]
          .filter((el) => el.scrollTop > 0 && !el.matches('[data-testid="editor-scroll"]'))
          .map((el) => `${el.tagName}.${el.getAttribute('data-testid')}:${el.scrollTop}`),
      );
      expectEqual(scrolled, [], 'nothing but the form scrolled');
      await shot('editor-normal');
      await scan('editor-normal');
      await saveAndReturn(page);

      // Looked up after the save has returned to the main screen, and kept, so that the edit below
      // is checked against the same product.
      const id = await newestProductId(page);
      const stored = await storedProduct(page, id);
      expectEqual(Number(stored.type), 1, 'the stored kind');
      expectEqual(Number(stored.has_tax), 1, 'the stored tax mark');
      expectEqual((stored.pics ?? []).length, 1, 'one stored picture');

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
      // The form opens before its data is in. A stock that is no longer empty or zero shows that
      // the record has arrived and may be read.
      await page.waitForFunction(() => (globalThis as any).__appStores.dataStore.prodInfo.stock);
      const loaded = await record(page);
      expectEqual(loaded.type, 1, 'the loaded kind');
      expectEqual(String(loaded.stock), '12.5', 'the loaded stock');
      expectEqual(loaded.pics.length, 1, 'the loaded picture');
      // Only this row is changed. The stored tax mark and picture are compared again after the
      // save to show that they came through the edit.
      await page.getByTestId('editor-stock').fill('30');
      await page.getByTestId('editor-save').click();
      await waitForToast(page, '上传成功');
      await waitForStack(page, ['Main']);
      const edited = await storedProduct(page, id);
      expectEqual(Number(edited.stock), 30, 'the edited stock');
      expectEqual(Number(edited.has_tax), 1, 'the tax mark kept');
      expectEqual((edited.pics ?? []).length, 1, 'the picture kept');
    },
  },
  {
    name: 'editor: a stock lot and a defective listing are published with photos',
    async run({ page, baseUrl, ossUrl, smsCode, shot }) {
      await signInDemo(page, baseUrl, smsCode);

      await openNewProduct(page, 'storage');
      await fillCommon(page);
      // Pressed on purpose with no year chosen: the expected toast shows that a stock lot cannot
      // be saved without one.
      await page.getByTestId('editor-save').click();
      await waitForToast(page, '请选择生产年份');
      const thisYear = new Date().getFullYear();
      // No position is given, so the wheel's pre-selected entry is confirmed as it stands, which
      // tests the default.
      const year = await chooseOnWheel(page, 'year');
      expectEqual(year, String(thisYear), 'the year wheel opens on this year');
      expectEqual((await record(page)).year, thisYear, 'the year as a number');
      // The mouse wheel turns the column, which settles on an entry of its own accord.
      await page.getByTestId('editor-year').click();
      const column = (await page.getByTestId('pickerwheel-column').boundingBox())!;
      await page.mouse.move(column.x + column.width / 2, column.y + column.height / 2);
      await page.mouse.wheel(0, 70);
      await page.waitForTimeout(800);
      // Expresses the offset in rows, taking the scroll height as 24 equal ones. At 40 pixels a
      // row, an offset of 120 gives 3, and 130 gives 3.25, which fails the check as lying between
      // entries.
      const settled = await page
        .getByTestId('pickerwheel-column')
        .evaluate((el) => el.scrollTop / (el.scrollHeight / (20 + 4)));
      expectTrue(Math.abs(settled - Math.round(settled)) < 0.02, `a settled column, at ${settled}`);
      const turned = await textOf(page, 'pickerwheel-current');
      // A column that never moved would also stand on an entry, so the label must differ from the
      // year it opened on.
      expectTrue(turned !== String(thisYear), `the wheel to turn, still on ${turned}`);
      await page.getByTestId('pickerwheel-confirm').click();
      expectEqual((await record(page)).year, Number(turned), 'the turned year');
      await addPhoto(page, ossUrl, 0);
      // Without this pause the toast from the refused save could still lie over the form in the
      // screenshot.
      await page.waitForTimeout(2500); // the toast hides
      await showFormEnd(page);
      await shot('editor-storage');
      await saveAndReturn(page);
      const storageId = await newestProductId(page);
      const storage = await storedProduct(page, storageId);
      expectEqual(Number(storage.type), 2, 'the stored stock lot');
      expectEqual(Number(storage.is_storage), 1, 'the stock-lot mark');

      await openNewProduct(page, 'defect');
      await fillCommon(page);
      await page.getByTestId('editor-defective_check-mold').click();
      await page.getByTestId('editor-defective_check-mix').click();
      // The comparison includes the order, so pressing mix first would not pass.
      expectEqual((await record(page)).defective_check, ['mold', 'mix'], 'defects in tap order');
      await addPhoto(page, ossUrl, 0);
      await showFormEnd(page);
      await shot('editor-defect');
      await saveAndReturn(page);
      const defect = await storedProduct(page, await newestProductId(page));
      expectEqual(Number(defect.type), 3, 'the stored defective listing');
    },
  },
  {
    name: 'editor: a coloured-yarn listing needs its photo, then is published',
    async run({ page, baseUrl, ossUrl, smsCode, shot }) {
      await signInDemo(page, baseUrl, smsCode);
      await openNewProduct(page, 'color');
      await fillCommon(page);
      await page.getByTestId('editor-color').fill('藏青');
      await chooseOnWheel(page, 'color_area', 0);
      await page.getByTestId('editor-color_phone').fill('13800138000');
      // The photo is the one thing left out at this point, so the refusal concerns it alone; the
      // same form is then completed and saved.
      await page.getByTestId('editor-save').click();
      await waitForToast(page, '请上传色纱图片');
      expectEqual(await toastTitle(page), '请上传色纱图片', 'the picture is required');
      await addPhoto(page, ossUrl, 0);
      await page.waitForTimeout(2500);
      await showFormEnd(page);
      await shot('editor-color');
      await saveAndReturn(page);
      // Fetched by the newest id after the save that succeeded, so the kind and colour compared
      // are those of this listing.
      const color = await storedProduct(page, await newestProductId(page));
      expectEqual(Number(color.type), 4, 'the stored coloured yarn');
      expectEqual(color.color, '藏青', 'the stored colour');
    },
  },
];
