/*
 * Holds the measurements, colours and shared styles from which the form's rows are built. Labels,
 * stars and values are placed absolutely inside a row 750 wide, each box as tall as the row and
 * centring its own content, so they line up without measuring one another.
 */
import { StyleSheet } from 'react-native';

import { PALETTE } from '@/ui/palette';

/** Placeholder and value colours of the editor's rows. */
export const PLACEHOLDER_COLOR = PALETTE.placeholder;
export const VALUE_COLOR = PALETTE.text;

/**
 * Changing this moves everything that is centred from it: the arrow, 10 high, sits at (102 - 10) /
 * 2 = 46 from the top. Blocks have no fixed height and grow with their content.
 */
export const ROW_H = 102;

/** The row styles every form field widget shares, so labels, values and stars line up. */
export const FieldRowStyles = StyleSheet.create({
  row: { width: 750, height: ROW_H, backgroundColor: PALETTE.white, justifyContent: 'center' },
  block: { width: 750, backgroundColor: PALETTE.white },
  labelBox: {
    position: 'absolute',
    left: 36,
    top: 0,
    height: ROW_H,
    justifyContent: 'center',
  },
  label: { fontSize: 32, lineHeight: 45, color: PALETTE.textStrong },
  starBox: {
    position: 'absolute',
    left: 18,
    top: 0,
    height: ROW_H,
    justifyContent: 'center',
  },
  star: { fontSize: 32, lineHeight: 45, fontWeight: '500', color: PALETTE.error },
  valueArea: {
    position: 'absolute',
    left: 196,
    top: 0,
    width: 480,
    height: ROW_H,
    justifyContent: 'center',
  },
  valueText: { fontSize: 30 },
  arrow: { position: 'absolute', right: 36, top: (ROW_H - 10) / 2, width: 25, height: 10 },
  bottomLine: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: '95%',
    height: 1,
    backgroundColor: PALETTE.band,
  },
  marks: {
    position: 'absolute',
    top: 0,
    height: ROW_H,
    flexDirection: 'row',
    alignItems: 'center',
  },
  markGroup: { flexDirection: 'row', alignItems: 'center', marginLeft: 50 },
  markIcon: { width: 31, height: 31 },
  markLabel: { fontSize: 30, lineHeight: 42, color: PALETTE.textLabel, marginLeft: 5 },
});
