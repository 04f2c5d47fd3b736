import { PictureRules } from '@/config/PictureRules';
import type { BlackListRecord } from '@/store/records';

/** Fields whose pictures the detail shows, in this order. */
export const PICTURE_FIELDS = ['idcard_front', 'idcard_back', 'verdict'] as const;
export type PictureField = (typeof PICTURE_FIELDS)[number];

/** Heights of the pictures in design units: the verdict is a page, an identity card a card. */
export const PICTURE_HEIGHT: Record<PictureField, number> = {
  idcard_front: 358,
  idcard_back: 358,
  verdict: 716,
};

export interface EntryPicture {
  key: string;
  field: PictureField;
}

const isBlank = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0;

/**
 * What the detail shows for a field: "无" while no entry has ever arrived; otherwise the value,
 * with a blank value shown as nothing and `sex` as "男" (1) or "女" (anything else).
 */
export function shownValue(entry: BlackListRecord | undefined, field: string): string {
  if (!entry) return '无';
  const value = entry[field];
  if (isBlank(value)) return '';
  if (field === 'sex') return Number(value) === 1 ? '男' : '女';
  return String(value);
}

/** The entry's pictures, identity card front and back, then the verdict; blank ones left out. */
export function entryPictures(entry: BlackListRecord | undefined): EntryPicture[] {
  if (!entry) return [];
  return PICTURE_FIELDS.flatMap((field) => {
    const key = entry[field];
    return typeof key === 'string' && key !== '' ? [{ key, field }] : [];
  });
}

/** Full-size addresses of the pictures, for the viewer. */
export function viewerPictures(pictures: readonly EntryPicture[]): { url: string }[] {
  return pictures.flatMap(({ key }) => {
    const url = PictureRules.processPic(key);
    return url ? [{ url }] : [];
  });
}
