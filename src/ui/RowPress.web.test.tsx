// A list row's button as the web build draws it: one element that the browser's click, keys and
// pointer press, and that shows the press itself or tells the row.
import { act } from 'react';

import { documentRoot } from '@/test/documentRoot';

import { RowPress } from './RowPress.web';

const root = documentRoot();

function draw(props: Partial<Parameters<typeof RowPress>[0]> = {}) {
  const onPress = jest.fn();
  const onPressedChange = jest.fn();
  root.render(
    <RowPress
      testID="row"
      accessibilityLabel="查看产品"
      onPress={onPress}
      onPressedChange={onPressedChange}
      {...props}
    />,
  );
  const el = root.host.querySelector<HTMLElement>('[data-testid="row"]')!;
  return { el, onPress, onPressedChange };
}

const fire = (el: HTMLElement, event: Event) => {
  let kept = true;
  act(() => void (kept = el.dispatchEvent(event)));
  return kept;
};
const key = (type: string, name: string) =>
  new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true });
const pointer = (type: string, button = 0) => new MouseEvent(type, { bubbles: true, button });
// React draws its leave event from the pointer going out to an element outside.
const leave = () => new MouseEvent('pointerout', { bubbles: true, relatedTarget: document.body });

it('is one labelled button in the tab order that a click presses once', () => {
  const { el, onPress } = draw();
  expect(el.getAttribute('role')).toBe('button');
  expect(el.getAttribute('aria-label')).toBe('查看产品');
  expect(el.tabIndex).toBe(0);
  fire(el, new MouseEvent('click', { bubbles: true }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

it.each([
  // key, event, presses, lets the browser act on it
  ['Enter', 'keydown', 1, true],
  [' ', 'keydown', 0, false],
  [' ', 'keyup', 1, true],
  ['Enter', 'keyup', 0, true],
  ['a', 'keydown', 0, true],
])('key %j on %s presses %i times', (name, type, presses, kept) => {
  const { el, onPress } = draw();
  expect(fire(el, key(type, name))).toBe(kept);
  expect(onPress).toHaveBeenCalledTimes(presses);
});

it.each([
  ['pointerup', () => pointer('pointerup')],
  ['pointercancel', () => pointer('pointercancel')],
  ['the pointer leaving', leave],
])('fades to its opacity while held, and back on %s', (_name, release) => {
  const { el, onPress, onPressedChange } = draw({ activeOpacity: 0.8 });
  fire(el, pointer('pointerdown'));
  expect(el.style.opacity).toBe('0.8');
  expect(onPressedChange).toHaveBeenLastCalledWith(true);
  fire(el, release());
  expect(el.style.opacity).toBe('');
  expect(onPressedChange).toHaveBeenLastCalledWith(false);
  expect(onPressedChange).toHaveBeenCalledTimes(2);
  expect(onPress).not.toHaveBeenCalled();
});

it('leaves the press to the row without an opacity, and ignores other buttons', () => {
  const { el, onPressedChange } = draw();
  fire(el, pointer('pointerdown', 2));
  expect(onPressedChange).not.toHaveBeenCalled();
  fire(el, pointer('pointerdown'));
  expect(onPressedChange).toHaveBeenCalledWith(true);
  expect(el.style.opacity).toBe('');
  // A second release after the first tells nothing new.
  fire(el, pointer('pointerup'));
  fire(el, leave());
  expect(onPressedChange).toHaveBeenCalledTimes(2);
});
