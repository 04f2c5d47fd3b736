/** Which overlay of the editor is open; at most one is. */
export type OverlaySlot = '' | 'pick' | 'panel' | 'com' | 'bottom' | 'modal' | 'tips';

/** Something that opens or closes an overlay. */
export type OverlayEvent =
  | 'wheelRow'
  | 'wheelDone'
  | 'nameRow'
  | 'namePicked'
  | 'materialRow'
  | 'materialDone'
  | 'addPicture'
  | 'pickerClosed'
  | 'picture'
  | 'viewerClosed'
  | 'helpMark'
  | 'tipsClosed';

const OPENERS: Partial<Record<OverlayEvent, OverlaySlot>> = {
  nameRow: 'panel',
  materialRow: 'com',
  addPicture: 'bottom',
  picture: 'modal',
  helpMark: 'tips',
};

/**
 * The slot after an event. Openers toggle between their own overlay and none; every close,
 * cancel or finished choice leaves none open. A wheel row opens the wheel, and does nothing while
 * the wheel is already open.
 */
export function nextSlot(slot: OverlaySlot, event: OverlayEvent): OverlaySlot {
  if (event === 'wheelRow') return 'pick';
  const opens = OPENERS[event];
  if (opens) return slot === opens ? '' : opens;
  return '';
}
