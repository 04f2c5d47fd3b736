// Steps of the product editor: its wheels, panels and sheets, a picture through the photo sheet,
// and a whole new listing from the "新建" sheet to its save.
import { expect, type Page } from '@playwright/test';

import type { JourneyContext } from './fixtures';
import {
  closeOverlay,
  count,
  dismissToast,
  expectToast,
  maskOfSheetWith,
  outOfView,
  pickPicture,
  settled,
  textOf,
  visible,
  visit,
  waitForStack,
  waitForText,
} from './steps';
import type { ProductKind } from '../src/config/productKinds';
import { PRODUCT_SAVED } from '../src/config/texts';

/** A listing kind, as the app names it. */
export type Kind = ProductKind;

/** Opens a new listing of `kind` through the "新建" sheet and waits for the editor. */
export async function openNewProduct(page: Page, kind: Kind): Promise<void> {
  await page.getByTestId('tabbar-add').click();
  await settled(page, `newproduct-${kind}`);
  await page.getByTestId(`newproduct-${kind}`).click();
  await page.getByTestId('screen-EditProduct').waitFor();
}

/**
 * Opens the wheel of a row, moves it to `entry` (the one it opens on when not given), confirms;
 * returns the label it was confirmed on.
 */
export async function wheel(page: Page, field: string, entry?: number): Promise<string> {
  await visible(page, `editor-${field}`).click();
  await page.getByTestId('pickerwheel').waitFor();
  if (entry !== undefined) {
    const wanted = page.getByTestId(`pickerwheel-entry-${entry}`);
    const label = ((await wanted.textContent()) ?? '').trim();
    await wanted.click();
    // The column scrolls to it, and the wheel's current entry follows.
    await waitForText(page, 'pickerwheel-current', label);
    await settled(page, `pickerwheel-entry-${entry}`);
  }
  const chosen = await textOf(page, 'pickerwheel-current');
  await page.getByTestId('pickerwheel-confirm').click();
  await page.getByTestId('pickerwheel').waitFor({ state: 'detached' });
  return chosen;
}

/** The product-name panel: the first name offered for the chosen device. */
export async function pickName(page: Page): Promise<void> {
  await visible(page, 'editor-title').click();
  await settled(page, 'nameindex');
  await visible(page, 'nameindex').locator('[data-testid^="nameindex-entry-"]').first().click();
  await outOfView(page, 'nameindex');
  await waitForText(page, 'editor-title-value', /^(?!请输入产品名称).+/);
  await expect
    .poll(() => page.evaluate(() => (globalThis as any).__appStores.dataStore.prodInfo.title), {
      message: 'the name stored',
    })
    .not.toBe(-1);
}

/** The material sheet: its first `count` materials, confirmed. */
export async function pickMaterial(page: Page, count = 1): Promise<void> {
  await visible(page, 'editor-components').click();
  await settled(page, 'multiselect');
  const sheet = visible(page, 'multiselect');
  // A new listing's sheet starts with nothing marked, whatever the last listing had.
  await expect(sheet.locator('[data-testid$="-on"]'), 'materials marked at first').toHaveCount(0);
  await expect(
    page.locator('[data-testid^="fl-"][aria-checked="true"]'),
    'materials marked when the sheet opens',
  ).toHaveCount(0);
  const lines = sheet.locator('[data-testid^="fl-"][role="checkbox"]');
  for (let i = 0; i < count; i += 1) await lines.nth(i).click();
  await visible(page, 'multiselect-confirm').click();
  await expect
    .poll(
      () =>
        page.evaluate(
          () => ((globalThis as any).__appStores.dataStore.prodInfo.components ?? []).length,
        ),
      { message: 'materials stored' },
    )
    .toBe(count);
  await outOfView(page, 'multiselect');
  await waitForText(page, 'editor-components-value', /^(?!请选择纱线材质).+/);
}

/** Saves the form: the editor says "上传成功" and closes back to the main screen. */
export async function saveListing(page: Page): Promise<void> {
  await visible(page, 'editor-save').click();
  await expectToast(page, PRODUCT_SAVED);
  await waitForStack(page, ['Main']);
}

/** Adds a picture through the photo sheet and waits for it to be uploaded into the grid. */
export async function addPicture(page: Page, field: string, file?: string): Promise<void> {
  const before = await count(page, `${field}-pic-`);
  await pickPicture(page, `${field}-add`, file);
  await visible(page, `${field}-pic-${before}`).waitFor({ timeout: 15_000 });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

export interface Listing {
  kind: Kind;
  classType: string;
  stock: string;
  price: string;
  /** Entry of the delivery wheel: 0 "绞纱", 1 "筒纱". */
  delivery?: number;
}

/** Fills the form of a new listing of `kind` from its first row to its last, with a picture. */
export async function fillListing(ctx: JourneyContext, listing: Listing, showOverlays: boolean) {
  const { page } = ctx;
  if (showOverlays) {
    await visible(page, 'editor-device_id').click();
    await page.getByTestId('pickerwheel').waitFor();
    await visit(ctx, 'EditProduct: device wheel', 'new-seller-wheel');
    await page.getByTestId('pickerwheel-cancel').click();
    await page.getByTestId('pickerwheel').waitFor({ state: 'detached' });
  }
  await wheel(page, 'device_id');
  if (showOverlays) {
    await visible(page, 'editor-title').click();
    await settled(page, 'nameindex');
    await visit(ctx, 'EditProduct: product names', 'new-seller-names');
    await visible(page, 'nameindex-close').click();
    await outOfView(page, 'nameindex');
  }
  await pickName(page);
  await visible(page, 'editor-class_type').fill(listing.classType);
  if (showOverlays) {
    await visible(page, 'editor-class_type-tips').click();
    await waitForText(page, 'textdialog-title', '关于纱线分类');
    await visit(ctx, 'EditProduct: tips dialog', 'new-seller-tips');
    await closeOverlay(page, 'textdialog');
  }
  await pickMaterial(page);
  await visible(page, 'editor-stock').fill(listing.stock);
  if (listing.kind === 'storage') await wheel(page, 'year');
  await visible(page, 'editor-price').fill(listing.price);
  if (listing.delivery !== undefined) await wheel(page, 'delivery_type', listing.delivery);
  if (listing.kind === 'defect') {
    await visible(page, 'editor-defective_check-mold').click();
    await visible(page, 'editor-defective_check-mold-on').waitFor();
  }
  if (listing.kind === 'color') {
    await visible(page, 'editor-color').fill('藏青');
    await wheel(page, 'color_area');
    await visible(page, 'editor-color_phone').fill('13912340009');
  }
  if (showOverlays) {
    await visible(page, 'editor-pics-add').click();
    await settled(page, 'photopicker-album');
    await visit(ctx, 'EditProduct: photo sheet', 'new-seller-photo-sheet');
    await maskOfSheetWith(page, 'photopicker-album').click({ position: { x: 20, y: 20 } });
    await outOfView(page, 'photopicker-album');
  }
  await addPicture(page, 'editor-pics');
  if (showOverlays) {
    await visible(page, 'editor-pics-pic-0').click();
    await page.getByTestId('imageviewer').waitFor();
    await visit(ctx, 'EditProduct: picture viewer', 'new-seller-viewer');
    await closeOverlay(page, 'imageviewer');
  }
}

/** Starts a listing from the "新建" sheet, fills and saves it; the editor closes on success. */
export async function publish(ctx: JourneyContext, listing: Listing, showOverlays = false) {
  const { page } = ctx;
  await openNewProduct(page, listing.kind);
  await waitForStack(page, ['Main', 'EditProduct']);
  await visible(page, 'editor-device_id').waitFor();
  await fillListing(ctx, listing, showOverlays);
  await visit(ctx, `EditProduct (${listing.kind})`, `new-seller-editor-${listing.kind}`);
  await saveListing(page);
  await dismissToast(page);
}
