import { HOME_ENTRY, type HomeEntry } from '@/config/navTables';
import type { BlackListRecord, IndustryRow, PageRecord } from '@/store/records';

/**
 * The home strip's sizes, in design units: the strip itself and the "行业求购信息" header row
 * above it. The home tab holds this room (`room`: the header row and the strip together) from
 * its first frame, also in the page drawn at build time, until the first page of requests has
 * answered, so nothing below it moves when it comes.
 */
export const HOME_STRIP = {
  w: 690,
  h: 468,
  radius: 16,
  header: { marginTop: 40, height: 40, marginBottom: 35 },
  room: 40 + 40 + 35 + 468,
} as const;

/** The most requests the home strip shows. */
export const BANNER_MAX = 5;

export interface DisplaySwitches {
  /** Leaves the blacklist tile out of the home tab. */
  hiddenToggle: boolean;
  /** Leaves the credit-score entry out of the account tab. */
  hiddenScoreToggle: boolean;
}

/**
 * The two display switches from the blacklist page. A slot never set yet hides the blacklist
 * tile but keeps the credit score; an emptied slot (an empty record) hides both until a page
 * with the switches arrives.
 */
export function displaySwitches(page: PageRecord<BlackListRecord> | undefined): DisplaySwitches {
  if (page === undefined || page === null) return { hiddenToggle: true, hiddenScoreToggle: false };
  return { hiddenToggle: !page.black_list_show, hiddenScoreToggle: !page.score_show };
}

/** The entry tiles: all of them, or all but the blacklist tile while it is hidden. */
export function entryTiles(hiddenToggle: boolean): readonly HomeEntry[] {
  return hiddenToggle ? HOME_ENTRY.slice(1) : HOME_ENTRY;
}

/** The strip's records: the purchase requests of the first page, in order, at most five. */
export function bannerItems(rows: readonly IndustryRow[]): IndustryRow[] {
  return rows.filter((row) => row?.order_type === 'industry').slice(0, BANNER_MAX);
}

/** A card's caption: the title, one blank, then the yarn class when there is one. */
export function bannerCaption(row: IndustryRow): string {
  const cls = row.class_type === undefined || row.class_type === null ? '' : String(row.class_type);
  return `${row.title ?? ''} ${cls}`;
}
