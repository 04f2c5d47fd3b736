/*
 * Renders the number inputs of the profile, the product editor and the sign-in form one at a time,
 * without the app around them. Each case checks the keyboard settings of the native input, then
 * sends it a messy text and expects the change handler to receive only the number. A last case
 * makes sure that an ordinary text row is left unfiltered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ClearableInput } from './account/ClearableInput';
import { TextRow } from './account/editInfo/ProfileRows';
import { TextInputField } from './product/TextInputField';

/**
 * In order: case name, a function building the field around the mock, testID, expected input
 * props, typed text and the text that must be reported.
 */
type Case = [string, (onChange: jest.Mock) => ReactElement, string, object, string, string];

// No length on the field: a pasted number with its country code and spaces must arrive whole.
const PHONE = { keyboardType: 'phone-pad', inputMode: 'tel' };

describe('number fields', () => {
  // The contact phone and the count both pass 'number-pad', yet the phone must end up with
  // 'phone-pad', so the given keyboard type alone does not decide. In the price, the second point
  // goes but its digit stays: '2.5元.1' becomes '2.51'.
  it.each<Case>([
    [
      'the profile phone',
      (onChange) => (
        <TextRow
          row={{ title: '手机号', id: 'user_phone', must: true }}
          value=""
          onChange={onChange}
        />
      ),
      'editinfo-user_phone',
      PHONE,
      '138abc0013８000',
      '13800138000',
    ],
    [
      'the coloured yarn contact phone',
      (onChange) => (
        <TextInputField
          id="color_phone"
          title="联系电话"
          value=""
          keyboardType="number-pad"
          onClick={(_, t) => onChange(t)}
        />
      ),
      'field',
      PHONE,
      '+86 138-0013-8000',
      '13800138000',
    ],
    [
      'a price',
      (onChange) => (
        <TextInputField
          id="price"
          title="价格"
          value=""
          keyboardType="decimal-pad"
          onClick={(_, t) => onChange(t)}
        />
      ),
      'field',
      { keyboardType: 'decimal-pad', inputMode: 'decimal' },
      '2.5元.1',
      '2.51',
    ],
    [
      'a count',
      (onChange) => (
        <TextInputField
          id="count"
          title="支数"
          value=""
          keyboardType="number-pad"
          onClick={(_, t) => onChange(t)}
        />
      ),
      'field',
      { keyboardType: 'number-pad', inputMode: 'numeric' },
      '32S',
      '32',
    ],
    [
      'the sign-in phone',
      (onChange) => (
        <ClearableInput
          testID="login-phone"
          iptType="number-pad"
          maxLength={11}
          onChange={onChange}
        />
      ),
      'login-phone',
      PHONE,
      '+86 138 0013 8000',
      '13800138000',
    ],
  ])(
    '%s opens a number keyboard, never capitalises or corrects, and keeps only a number',
    (_, ui, testID, props, typed, kept) => {
      const onChange = jest.fn();
      render(ui(onChange));
      const input = screen.getByTestId(testID);
      expect(input.props).toMatchObject({ ...props, autoCapitalize: 'none', autoCorrect: false });
      // Compared by identity, so a phone case must use the `PHONE` constant itself; an equal copy
      // would skip this check. The sign-in field is given `maxLength` 11, which on the input would
      // cut '+86 138 0013 8000' to '+86 138 001'.
      if (props === PHONE) expect(input.props.maxLength).toBeUndefined();
      fireEvent.changeText(input, typed);
      expect(onChange).toHaveBeenLastCalledWith(kept);
    },
  );

  it('a text row stays a text row', () => {
    const onClick = jest.fn();
    render(
      <TextInputField id="title" title="品名" value="" keyboardType="default" onClick={onClick} />,
    );
    expect(screen.getByTestId('field').props.keyboardType).toBe('default');
    fireEvent.changeText(screen.getByTestId('field'), 'Abc 1');
    // The row's id comes first, then the text with its letters, capital and blank intact.
    expect(onClick).toHaveBeenLastCalledWith('title', 'Abc 1');
  });
});
