/*
 * Checks the contact card from two sides. The QR code is compared module by module with the
 * library's own matrix, then painted from the drawn views into a picture and decoded, which also
 * covers the placing and rounding of the views. The remaining tests render the card with fresh
 * stores, replace clipboard and haptics with mocks, and follow a copy or a close through to the
 * toast state and the owner's `onClick`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { StyleSheet } from 'react-native';

import { CONTACT3, WECHAT_COPY_FAILED, WECHAT_COPY_SUCCESS, WECHAT_ID } from '@/config/texts';
import { copyText } from '@/service/clipboard';
import { haptic } from '@/service/haptics';
import { createStores, StoreProvider, type Stores } from '@/store/StoreContext';

import { ContactDialog, ContactModal, qrSymbol } from './ContactDialog';

// Copying succeeds by default; the test of a refused copy overrides this for one call.
jest.mock('@/service/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Returns the stores so a test can read the toast the card has set; `props` come after `content`
 * and may replace it.
 */
function renderCard(props: Parameters<typeof ContactDialog>[0] = {}): Stores {
  const stores = createStores();
  render(
    <StoreProvider stores={stores}>
      <ContactDialog content={CONTACT3} {...props} />
    </StoreProvider>,
  );
  return stores;
}

/** Paints the drawn module views into a picture with a white quiet zone, as a camera sees it. */
function paintDrawnCode(quiet = 40): { data: Uint8ClampedArray; width: number; height: number } {
  const box = screen.getByTestId('contactdialog-qr');
  const side = Math.round(StyleSheet.flatten(box.props.style).width as number);
  const width = side + 2 * quiet;
  // Four bytes per pixel, all 255, make opaque white. Painting a module clears only the three
  // colour bytes, so alpha stays 255.
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const child of box.children) {
    if (typeof child === 'string') continue;
    const s = StyleSheet.flatten(child.props.style) as Record<string, number>;
    // Start and end are rounded alike, so two runs sharing an edge meet without a gap or an
    // overlap.
    for (let y = Math.round(s.top); y < Math.round(s.top + s.height); y++) {
      for (let x = Math.round(s.left); x < Math.round(s.left + s.width); x++) {
        // Byte offset of the pixel, shifted by the quiet zone. With a side of 300 the picture is
        // 380 wide, so x = 0, y = 0 lands at (40 * 380 + 40) * 4 = 60960.
        const at = ((y + quiet) * width + x + quiet) * 4;
        data[at] = data[at + 1] = data[at + 2] = 0;
      }
    }
  }
  return { data, width, height: width };
}

describe('the QR code of the contact card', () => {
  it('holds exactly the dark modules of the library symbol for the id', () => {
    const { size, data } = QRCode.create(WECHAT_ID, { errorCorrectionLevel: 'M' }).modules;
    const { size: drawnSize, runs } = qrSymbol(WECHAT_ID);
    const drawn = new Uint8Array(size * size);
    // `to` is exclusive, as is the end of `fill`. In a symbol 25 modules wide, row 2 with columns
    // 3 to 5 sets indexes 53 and 54.
    for (const { row, from, to } of runs) drawn.fill(1, row * size + from, row * size + to);
    expect(drawnSize).toBe(size);
    // Both sides become plain arrays of 0 and 1, so a missing module fails as surely as an extra
    // one.
    expect(Array.from(drawn)).toEqual(Array.from(data, (bit) => (bit ? 1 : 0)));
  });

  it('scans back to the configured WeChat id as drawn on the card', () => {
    renderCard();
    const picture = paintDrawnCode();
    // The decoder returns null when it finds no code, which turns into undefined here and fails
    // the comparison.
    expect(jsQR(picture.data, picture.width, picture.height)?.data).toBe(WECHAT_ID);
  });
});

describe('ContactDialog', () => {
  // Clears the recorded calls but keeps the implementations, so `copyText` still resolves to true
  // in each test.
  beforeEach(() => jest.clearAllMocks());

  it('lays out a 500 x 560 card with a 300-unit code and a 500 x 300 text area', () => {
    renderCard();
    // The test window is 750 layout units wide, so a design unit is one layout unit here.
    expect(flat('contactdialog-card')).toMatchObject({ width: 500, height: 560, borderRadius: 16 });
    expect(flat('contactdialog-qr')).toMatchObject({ width: 300, height: 300, marginTop: 50 });
    expect(flat('contactdialog-scroll')).toMatchObject({ width: 500, height: 300, marginTop: 20 });
    expect(flat('contactdialog-content')).toMatchObject({ fontSize: 24, lineHeight: 30 });
    // Only the first line of the text is looked for, as a substring of the whole content.
    expect(screen.getByTestId('contactdialog-content')).toHaveTextContent(CONTACT3.split('\n')[0], {
      exact: false,
    });
  });

  it('takes another card size', () => {
    renderCard({ w: 600, h: 700 });
    expect(flat('contactdialog-card')).toMatchObject({ width: 600, height: 700 });
  });

  it('a long press copies the id, gives selection feedback, toasts and closes', async () => {
    const onClick = jest.fn();
    const { mainStore } = renderCard({ onClick });
    // The toast and `onClick` come after the awaited copy, so an async `act` lets that promise
    // finish before the checks.
    await act(async () => {
      // The event calls the `onLongPress` handler directly, so the 500 ms press delay need not
      // pass.
      fireEvent(screen.getByTestId('contactdialog-card'), 'longPress');
    });
    expect(copyText).toHaveBeenCalledWith(WECHAT_ID);
    expect(haptic).toHaveBeenCalledWith('selection');
    expect(mainStore.toastState).toEqual({ toggle: true, title: WECHAT_COPY_SUCCESS });
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('a short press on the card does nothing', () => {
    const onClick = jest.fn();
    const { mainStore } = renderCard({ onClick });
    // The card has no `onPress`, and the mask is its sibling rather than its parent, so the press
    // reaches no closing handler.
    fireEvent.press(screen.getByTestId('contactdialog-card'));
    expect(copyText).not.toHaveBeenCalled();
    expect(onClick).not.toHaveBeenCalled();
    expect(mainStore.toastState.toggle).toBe(false);
  });

  it('a refused copy says so and keeps the card open for the code', async () => {
    // Refuses just the next copy. The card then returns early, before the haptic and before
    // `onClick`.
    jest.mocked(copyText).mockResolvedValueOnce(false);
    const onClick = jest.fn();
    const { mainStore } = renderCard({ onClick });
    await act(async () => {
      fireEvent(screen.getByTestId('contactdialog-card'), 'longPress');
    });
    expect(mainStore.toastState.title).toBe(WECHAT_COPY_FAILED);
    expect(haptic).not.toHaveBeenCalled();
    expect(onClick).not.toHaveBeenCalled();
  });

  it.each(['contactdialog-mask', 'contactdialog-close'])('a press on %s closes', (testID) => {
    const onClick = jest.fn();
    renderCard({ onClick });
    fireEvent.press(screen.getByTestId(testID));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(copyText).not.toHaveBeenCalled();
  });

  it('the modal form shows the card only while visible', () => {
    // One set of stores serves both renders, so `visible` is the only thing that changes between
    // them.
    const stores = createStores();
    const view = (visible: boolean) => (
      <StoreProvider stores={stores}>
        <ContactModal visible={visible} content="x" />
      </StoreProvider>
    );
    render(view(false));
    expect(screen.queryByTestId('contactdialog')).toBeNull();
    screen.rerender(view(true));
    expect(screen.getByTestId('contactdialog')).toBeTruthy();
  });
});
