/*
 * Checks that small controls offer a touch area of at least 44 each way, worked out from their
 * styles, and that the agreement line keeps its layout and its tappable text. Sizes are calculated
 * because the test renderer performs no layout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { fitScale } from '@/ui/LayoutMetrics';

import { AgreementLine } from './account/login/AgreementLine';
import { FeedbackLine } from './detail/FeedbackLine';
import { PictureGridField } from './product/PictureGridField';

jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));

type Style = Record<string, number | undefined>;

/** The box a control takes touches in, in layout units: its size, or its drawing plus padding. */
function touchBox(testID: string, drawn: [number, number]): [number, number] {
  // Only the style is read, so a touch area widened by `hitSlop` would not count here.
  const s = StyleSheet.flatten(screen.getByTestId(testID).props.style) as Style;
  // The most specific padding wins: one side, then its axis, then the general value.
  const pad = (side: 'Left' | 'Right' | 'Top' | 'Bottom', axis: 'Horizontal' | 'Vertical') =>
    s[`padding${side}`] ?? s[`padding${axis}`] ?? s.padding ?? 0;
  // A set width already includes its padding, so drawing plus padding is used only without one: 30
  // drawn with 10 on each side gives 50.
  const w = s.width ?? drawn[0] + pad('Left', 'Horizontal') + pad('Right', 'Horizontal');
  const h = s.height ?? drawn[1] + pad('Top', 'Vertical') + pad('Bottom', 'Vertical');
  // The minimum size is applied before scaling, as both are in layout units.
  return [Math.max(w, s.minWidth ?? 0) * fitScale, Math.max(h, s.minHeight ?? 0) * fitScale];
}

describe('small controls take a finger-sized touch', () => {
  // The last pair is the drawn size in layout units, given by hand; it has to follow any change to
  // the drawing.
  it.each<[string, () => ReactElement, string, [number, number]]>([
    [
      'the agreement tick',
      () => <AgreementLine agreed={false} onToggle={jest.fn()} />,
      'login-agree',
      [30, 30],
    ],
    [
      'the picture remove mark',
      () => (
        <PictureGridField id="pics" title="图片" pics={[{ uri: '1.jpg', id: '1' }]} testID="grid" />
      ),
      'grid-del-0',
      [30, 30],
    ],
    ['the report link', () => <FeedbackLine />, 'feedbackline-report', [52, 36]],
    ['the block link', () => <FeedbackLine />, 'feedbackline-unlike', [52, 36]],
  ])('%s is at least 44 x 44', (_, ui, testID, drawn) => {
    render(ui());
    const [w, h] = touchBox(testID, drawn);
    expect(w).toBeGreaterThanOrEqual(44);
    expect(h).toBeGreaterThanOrEqual(44);
  });

  it('the tick keeps its drawing in place: the margin gives back what the padding adds', () => {
    render(<AgreementLine agreed={false} onToggle={jest.fn()} />);
    const s = StyleSheet.flatten(screen.getByTestId('login-agree').props.style) as Style;
    // Without this check, zero padding with zero margin would pass the sum below.
    expect(s.padding).toBeGreaterThan(0);
    expect(s.padding! + s.margin!).toBe(0);
  });

  it('tapping "我同意" ticks the box, as the box does', () => {
    const onToggle = jest.fn();
    render(<AgreementLine agreed={false} onToggle={onToggle} />);
    fireEvent.press(screen.getByText('我同意'));
    fireEvent.press(screen.getByTestId('login-agree'));
    // One call for each press; a text press that also set off the box would make three.
    expect(onToggle).toHaveBeenCalledTimes(2);
  });
});
