/*
 * Checks the overlay transitions as a table, each row giving the slot before, the event and the
 * slot expected after.
 */
import { nextSlot, type OverlayEvent, type OverlaySlot } from './OverlaySlot';

describe('nextSlot', () => {
  // Pairs such as `panel` with `nameRow` check that a second press closes, while `pick` with
  // `wheelRow` checks that the wheel stays open.
  it.each<[OverlaySlot, OverlayEvent, OverlaySlot]>([
    ['', 'wheelRow', 'pick'],
    ['panel', 'wheelRow', 'pick'],
    ['pick', 'wheelRow', 'pick'],
    ['pick', 'wheelDone', ''],
    ['', 'nameRow', 'panel'],
    ['panel', 'nameRow', ''],
    ['pick', 'nameRow', 'panel'],
    ['panel', 'namePicked', ''],
    ['', 'materialRow', 'com'],
    ['com', 'materialRow', ''],
    ['com', 'materialDone', ''],
    ['', 'addPicture', 'bottom'],
    ['bottom', 'addPicture', ''],
    ['bottom', 'pickerClosed', ''],
    ['', 'picture', 'modal'],
    ['modal', 'picture', ''],
    ['modal', 'viewerClosed', ''],
    ['', 'helpMark', 'tips'],
    ['tips', 'helpMark', ''],
    ['com', 'helpMark', 'tips'],
    ['tips', 'tipsClosed', ''],
  ])('%p, %s → %p', (slot, event, next) => {
    expect(nextSlot(slot, event)).toBe(next);
  });
});
