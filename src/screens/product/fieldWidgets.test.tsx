/*
 * Renders the product form's field widgets one at a time and checks what each draws and what it
 * reports when pressed or typed into. Values go in as props and come back out only through jest
 * callbacks, so no store or editor screen takes part. Elements are found by visible text or by
 * test ids built from "field", where a suffix such as "-on" or "-off" carries the drawn state.
 * Haptics and the picture base address are replaced for the whole file, which lets taps and image
 * addresses be checked exactly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { haptic } from '@/service/haptics';

import { MultiCheckField } from './MultiCheckField';
import { PanelSelectField } from './PanelSelectField';
import { PictureGridField } from './PictureGridField';
import { PriceInputField } from './PriceInputField';
import { TextInputField } from './TextInputField';
import { ToggleMarkField } from './ToggleMarkField';
import { WheelSelectField } from './WheelSelectField';

jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));
// Only the picture base is replaced; the other settings stay real because the widgets may read
// them too. The fixed base lets the stored-picture test compare a complete address.
jest.mock('@/config/settings', () => ({
  ...jest.requireActual('@/config/settings'),
  PIC_BASE_URL: 'https://pics.example/',
}));

/**
 * Builds n entries whose id is their position as text, the same tagging recordFromDetail gives
 * stored pictures: pics(2) yields 0.jpg with id "0" and 1.jpg with id "1".
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ uri: `${i}.jpg`, id: `${i}` }));

describe('required star', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('must %p draws %p star, the label in the same place', (must, stars) => {
    render(<PanelSelectField title="产品名称" must={must} content="x" color="#333333" />);
    expect(screen.queryAllByText('*')).toHaveLength(stars);
    // Climbs two levels from the label's text to the box that positions it, so wrapping the label
    // in another element breaks this lookup even if the layout is unchanged.
    const labelBox = screen.getByText('产品名称').parent?.parent;
    expect(StyleSheet.flatten(labelBox?.props.style)).toMatchObject({ left: 36 });
  });
});

describe('WheelSelectField', () => {
  it('only its value area opens the wheel', () => {
    const onSelChange = jest.fn();
    render(
      <WheelSelectField
        title="生产年份"
        content="2024"
        color="#333333"
        onSelChange={onSelChange}
      />,
    );
    // fireEvent looks for a handler on the pressed element and then on its ancestors, so this also
    // proves that no element around the title opens the wheel.
    fireEvent.press(screen.getByText('生产年份'));
    expect(onSelChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('field'));
    expect(onSelChange).toHaveBeenCalledTimes(1);
  });
});

describe('ToggleMarkField', () => {
  it('draws nothing outside the stock-lot form, even when required', () => {
    render(
      <ToggleMarkField id="is_color_mix" title="是否混色" must selList={['是']} pType="color" />,
    );
    expect(screen.queryByText('是否混色')).toBeNull();
  });

  // null stands for a field with no stored value and must read as off, just like 0.
  it.each([
    [1, 'on'],
    [0, 'off'],
    [null, 'off'],
  ])('a value of %p shows the mark %s; a tap gives feedback and reports', (value, state) => {
    const onSelChange = jest.fn();
    render(
      <ToggleMarkField
        id="is_storage"
        title="库存处理品"
        selList={['是']}
        pType="storage"
        is_storage={value}
        onSelChange={onSelChange}
      />,
    );
    expect(screen.getByTestId(`field-mark-0-${state}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('field-mark-0'));
    expect(haptic).toHaveBeenCalledWith('impactLight');
    expect(onSelChange).toHaveBeenCalledTimes(1);
  });
});

describe('TextInputField', () => {
  it('reports every change with its field; unit and help mark only when asked', () => {
    const onClick = jest.fn();
    const { rerender } = render(
      <TextInputField id="stock" title="库存" value="" unit="吨" onClick={onClick} />,
    );
    fireEvent.changeText(screen.getByTestId('field'), '12');
    expect(onClick).toHaveBeenCalledWith('stock', '12');
    expect(screen.getByText('吨')).toBeTruthy();
    expect(screen.queryByTestId('field-tips')).toBeNull();
    // Renders the same tree again with new props: an empty unit must remove the unit text, and
    // showTips alone brings in the help mark.
    rerender(<TextInputField id="class_type" title="纱线类别" value="" unit="" showTips />);
    expect(screen.queryByText('吨')).toBeNull();
    expect(screen.getByTestId('field-tips')).toBeTruthy();
  });
});

describe('PriceInputField', () => {
  const renderPrice = (id2: string, value2: unknown, selList = ['含税(元/吨)']) =>
    render(
      <PriceInputField
        id="price"
        title="价格"
        value=""
        id2={id2}
        value2={value2}
        selList={selList}
        onSelTypeChange={onSelTypeChange}
      />,
    );
  // Declared after renderPrice, which is fine because the helper reads it only when a test calls
  // it.
  const onSelTypeChange = jest.fn();

  it.each([
    [1, 'on'],
    [0, 'off'],
    [undefined, 'off'],
  ])('has_tax %p shows its mark %s', (value2, state) => {
    renderPrice('has_tax', value2);
    expect(screen.getByTestId(`field-mark-0-${state}`)).toBeTruthy();
  });

  it('for yarn_type the marks are one choice, mark i meaning i + 1', () => {
    renderPrice('yarn_type', 2, ['D', 'mm']);
    expect(screen.getByTestId('field-mark-0-off')).toBeTruthy();
    expect(screen.getByTestId('field-mark-1-on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('field-mark-0'));
    // The widget reports the bare position, 0 here; the mark action in rowActions.ts adds the one,
    // so this tap would store yarn_type 1. Adding it in the widget as well would store the wrong
    // unit.
    expect(onSelTypeChange).toHaveBeenCalledWith(0, 'yarn_type');
    expect(haptic).toHaveBeenCalledWith('impactLight');
  });
});

describe('PictureGridField', () => {
  // Eight and nine sit on either side of the limit: the ninth picture fills the grid and the add
  // tile goes away.
  it.each([
    [8, true],
    [9, false],
  ])('with %p pictures the add tile shows: %p', (n, shown) => {
    render(<PictureGridField id="pics" title="上传产品图片" pics={pics(n)} />);
    expect(!!screen.queryByTestId('field-add')).toBe(shown);
  });

  it('shows a local picture as it is and a stored one at 300 wide (at density 2 here)', () => {
    render(
      <PictureGridField
        id="pics"
        title="上传产品图片"
        pics={[
          { uri: 'file:///data/p.jpg', id: '0' },
          { uri: '17.jpg', id: '1' },
        ]}
      />,
    );
    // A file address must pass through untouched, with neither the base in front nor the resize
    // query behind it.
    expect(screen.getByTestId('field-img-0').props.source).toEqual([{ uri: 'file:///data/p.jpg' }]);
    expect(screen.getByTestId('field-img-1').props.source).toEqual([
      { uri: 'https://pics.example/17.jpg?x-oss-process=image/resize,w_316,limit_1' },
    ]);
  });

  it('reports the tapped picture, the removed entry and the add tile', () => {
    const [onClick, onDel, onAdd] = [jest.fn(), jest.fn(), jest.fn()];
    const list = pics(3);
    render(
      <PictureGridField
        id="pics"
        title="上传产品图片"
        pics={list}
        onClick={onClick}
        onDel={onDel}
        onAdd={onAdd}
      />,
    );
    fireEvent.press(screen.getByTestId('field-pic-2'));
    fireEvent.press(screen.getByTestId('field-del-1'));
    fireEvent.press(screen.getByTestId('field-add'));
    expect(onClick).toHaveBeenCalledWith(2);
    // toBe checks identity, not equal content: removePicture filters with !==, so a copied entry
    // would match nothing and the picture would stay.
    expect(onDel.mock.calls[0][0]).toBe(list[1]);
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});

describe('MultiCheckField', () => {
  it('marks the chosen ids and reports a tapped choice with its position', () => {
    const onClick = jest.fn();
    const list = [
      { title: '混批', id: 'mix' },
      { title: '发霉', id: 'mold' },
    ];
    render(<MultiCheckField title="瑕疵选项" list={list} value={['mold']} onClick={onClick} />);
    expect(screen.getByTestId('field-mix-off')).toBeTruthy();
    expect(screen.getByTestId('field-mold-on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('field-mold'));
    // "mold" is second in the list, hence position 1; the id comes first because the stored value
    // holds ids, not positions.
    expect(onClick).toHaveBeenCalledWith('mold', 1);
  });
});
