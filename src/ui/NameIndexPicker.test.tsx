/*
 * Checks the grouping of names by first letter on its own, then the picker that draws those
 * groups. The grouping cases call `groupByInitial` with the real converter, loaded once
 * beforehand, and compare plain nested arrays. The picker cases render through `renderPicker`,
 * which waits for the converter, and then read styles by test id and watch `scrollToOffset` on the
 * list's prototype. Expected offsets follow from the fixed line heights, so changing those heights
 * means changing the numbers here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { haptic } from '@/service/haptics';

import { fitScale } from './LayoutMetrics';
import { groupByInitial, loadInitialsOf, type InitialsOf } from './nameGroups';
import { NameIndexPicker } from './NameIndexPicker';

jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));

/**
 * Ids count from 1 in argument order, so the third title gets id 3 whatever letter it is grouped
 * under.
 */
const names = (...titles: string[]) => titles.map((title, i) => ({ id: i + 1, title }));
const shape = (groups: ReturnType<typeof groupByInitial>) =>
  groups.map((g) => [g.letter, g.entries.map((e) => e.title)]);

describe('groupByInitial', () => {
  let initialsOf: InitialsOf;
  // The case table below is built before this hook runs, so `initialsOf` can be used inside test
  // bodies but not in the table itself.
  beforeAll(async () => {
    initialsOf = await loadInitialsOf();
  });

  it.each<[string, string[], [string, string[]][]]>([
    [
      'letters sorted, list order kept within a letter',
      ['棉纱', '涤纶', '莫代尔', '氨纶'],
      [
        ['A', ['氨纶']],
        ['D', ['涤纶']],
        ['M', ['棉纱', '莫代尔']],
      ],
    ],
    [
      'digits before letters, Latin upper-cased',
      ['腈纶', '32支棉', 'abc'],
      [
        ['3', ['32支棉']],
        ['A', ['abc']],
        ['J', ['腈纶']],
      ],
    ],
    [
      'signs stay themselves',
      ['~线', '天丝'],
      [
        ['T', ['天丝']],
        ['~', ['~线']],
      ],
    ],
    [
      'an empty title goes under "#"',
      ['', '麻'],
      [
        ['#', ['']],
        ['M', ['麻']],
      ],
    ],
  ])('%s', (_, titles, expected) => {
    expect(shape(groupByInitial(names(...titles), initialsOf))).toEqual(expected);
  });

  it('keeps first character, title and id for each entry', () => {
    expect(groupByInitial(names('涤纶'), initialsOf)[0].entries).toEqual([
      { first: '涤', title: '涤纶', id: 1 },
    ]);
  });

  it('converts the distinct first characters together, once each', () => {
    const spy = jest.fn(initialsOf);
    groupByInitial(names('棉纱', '棉线', '涤纶', '棉麻', '涤棉'), spy);
    // The nesting reads as one call, with one argument, holding two characters. Five titles share
    // two first characters, listed in the order they first appear.
    expect(spy.mock.calls).toEqual([[['棉', '涤']]]);
  });

  it('reads every character as it reads alone, commas and signs included', () => {
    const chars = ['长', '重', '行', ',', 'a', '😀', '3', '乐'];
    const single = chars.map((c) => initialsOf([c])[0]);
    // Converting the characters together must give what each gives alone, so a neighbour cannot
    // change a reading. 长, 重 and 行 each have more than one reading, and the emoji takes two UTF-16
    // units yet must fill one place in the result.
    expect(initialsOf(chars)).toEqual(single);
    expect(single.slice(0, 3)).toEqual(['c', 'z', 'x']);
  });
});

describe('NameIndexPicker', () => {
  const list = names('棉纱', '涤纶', '莫代尔', '氨纶');
  const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  // The converter loads asynchronously the first time; later pickers group at once.
  async function renderPicker(props: Partial<Parameters<typeof NameIndexPicker>[0]> = {}) {
    const utils = render(<NameIndexPicker list={list} {...props} />);
    // Waiting inside `act` lets the picker's own load finish and its state update be applied;
    // until then it has no groups to draw.
    await act(async () => {
      await loadInitialsOf();
    });
    return utils;
  }

  it('draws letter lines, names and the index, the first letter selected before any touch', async () => {
    await renderPicker();
    expect(screen.getByText('产品列表')).toBeTruthy();
    for (const letter of ['A', 'D', 'M']) {
      expect(screen.getByTestId(`nameindex-header-${letter}`)).toHaveTextContent(letter);
    }
    // 棉纱 heads the list, but the groups are sorted, so position 0 is A with 氨纶.
    expect(flat('nameindex-letter-A').backgroundColor).toBe('#FF6633');
    expect(flat('nameindex-letter-D').backgroundColor).toBeUndefined();
  });

  it('jumps on touch-down so the group stands just under its letter line, M in orange', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await renderPicker();
    // Going from no groups to loaded ones makes the picker scroll to 0; clearing leaves just the
    // scrolls caused by the touch.
    scroll.mockClear();
    fireEvent(screen.getByTestId('nameindex-letter-M'), 'pressIn');
    // A: header 40 + one name 88; D: header 40 + one name 88; M's letter line starts at 256,
    // so 棉纱 stands 40 below the top.
    expect(scroll).toHaveBeenCalledWith({ offset: 256, animated: false });
    expect(flat('nameindex-letter-M').backgroundColor).toBe('#FF6633');
    expect(flat('nameindex-letter-A').backgroundColor).toBeUndefined();
    scroll.mockRestore();
  });

  it('jumps the moment a touch lands, however short, and a drag along the index runs through the letters', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await renderPicker();
    scroll.mockClear();
    const touchD = screen.getByTestId('nameindex-touch-D');
    // The index handlers read `pageY` from the event, so that is the value that matters for the
    // jump.
    const touch = (name: string, pageY: number) =>
      fireEvent(touchD, name, { nativeEvent: { pageY, touches: [], changedTouches: [] } });
    touch('responderGrant', 300);
    expect(flat('nameindex-letter-D').backgroundColor).toBe('#FF6633');
    expect(scroll).toHaveBeenLastCalledWith({ offset: 128, animated: false });
    // One letter is 40 design units tall on the page.
    touch('responderMove', 300 + 40 * fitScale);
    expect(flat('nameindex-letter-M').backgroundColor).toBe('#FF6633');
    expect(scroll).toHaveBeenLastCalledWith({ offset: 256, animated: false });
    // Steps count from where the touch began, not from M: 1 - 5 is -4, which is held at 0, the
    // letter A.
    touch('responderMove', 300 - 5 * 40 * fitScale); // past the first letter stops at it
    expect(flat('nameindex-letter-A').backgroundColor).toBe('#FF6633');
    touch('responderRelease', 300);
    scroll.mockRestore();
  });

  it('reports the touched name without feedback, and the close mark with feedback', async () => {
    const onSel = jest.fn();
    const onClose = jest.fn();
    await renderPicker({ onSel, onClose });
    // All lines are present without scrolling: three letter lines and four names make 7 rows,
    // under the 16 drawn at first.
    fireEvent.press(screen.getByTestId('nameindex-entry-3'));
    expect(onSel).toHaveBeenCalledWith(3);
    // Must stand before the close press, which calls the same mock.
    expect(haptic).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('nameindex-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(haptic).toHaveBeenCalledWith('impactLight');
  });

  it('hiddenHeader leaves out the title line', async () => {
    await renderPicker({ hiddenHeader: true });
    expect(screen.queryByText('产品列表')).toBeNull();
    expect(screen.queryByTestId('nameindex-close')).toBeNull();
  });

  it('regroups for a new list, and an empty list shows no names', async () => {
    const { rerender } = await renderPicker();
    // No waiting is needed here: the converter is already in state, so the new names are grouped
    // during this render, under D and T.
    rerender(<NameIndexPicker list={names('涤棉', '天丝')} />);
    expect(screen.queryByTestId('nameindex-header-M')).toBeNull();
    expect(screen.getByText('天丝')).toBeTruthy();
    rerender(<NameIndexPicker list={[]} />);
    expect(screen.queryByText('涤棉')).toBeNull();
    expect(screen.queryByTestId('nameindex-letter-D')).toBeNull();
  });
});
