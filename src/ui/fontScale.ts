/**
 * How far the system's text size may enlarge a text that stands in a box of fixed size (a title
 * bar, a form row, the tab bar, the loading cover). Sizes are design units of a page already
 * scaled to the window's width; at this multiple each of those texts still fits its box, where
 * the 2x and more of the largest settings would clip it. Texts in boxes that grow with them
 * (lists, dialogs, the toast's height) are left to the system.
 */
export const FIXED_BOX_TEXT = 1.5;

/**
 * A form row's label: it has exactly the room of five characters before the value begins, so it
 * keeps its size.
 */
export const ROW_LABEL_TEXT = 1;
