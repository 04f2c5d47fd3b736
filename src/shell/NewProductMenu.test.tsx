/*
 * Renders the real chooser and checks it against `PRODUCT_KINDS`: each kind has an equal column
 * with its label and picture, and a press hands that kind over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { PRODUCT_KINDS } from '@/config/productKinds';

import { NewProductMenu } from './NewProductMenu';

describe('the new-product chooser', () => {
  it('gives every kind one column of an equal share, its label and its picture', () => {
    render(<NewProductMenu />);
    const shares = PRODUCT_KINDS.map(({ kind, title }) => {
      const entry = screen.getByTestId(`newproduct-${kind}`);
      expect(entry).toHaveTextContent(title);
      expect(screen.getByLabelText(`新建${title}`)).toBe(entry);
      return parseFloat(String(StyleSheet.flatten(entry.props.style).width));
    });
    // Close to 100, not exactly 100: each share is a parsed percentage, and adding fractions can
    // leave a rounding error.
    expect(shares.reduce((a, b) => a + b, 0)).toBeCloseTo(100);
    expect(new Set(shares).size).toBe(1);
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(PRODUCT_KINDS.length);
  });

  it.each(PRODUCT_KINDS)('a press on $title opens a new $kind listing', ({ kind }) => {
    const onSel = jest.fn();
    render(<NewProductMenu onSel={onSel} />);
    fireEvent.press(screen.getByTestId(`newproduct-${kind}`));
    // The id is -9 whichever kind is pressed, so only the second argument tells the choices apart.
    expect(onSel).toHaveBeenCalledWith(-9, kind);
  });
});
