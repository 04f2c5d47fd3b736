import QRCode from 'qrcode';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ICONS } from '@/assets/icons';
import { WECHAT_COPY_FAILED, WECHAT_COPY_SUCCESS, WECHAT_ID } from '@/config/texts';
import { copyText } from '@/service/clipboard';
import { haptic } from '@/service/haptics';
import { useStores } from '@/store/StoreContext';

import { AppModal } from './AppModal';
import { BundledImage } from './BundledImage';
import { px2dp, scaled } from './LayoutMetrics';
import { PALETTE } from './palette';
import { useShowingCount } from './useShowingCount';

/** A run of dark modules in one row of a QR symbol: columns `from` to `to` (exclusive). */
export interface QrRun {
  row: number;
  from: number;
  to: number;
}

export interface QrSymbol {
  /** Modules per side. */
  size: number;
  runs: QrRun[];
}

/**
 * The QR symbol of `text` as runs of dark modules, row by row. Drawing runs instead of single
 * modules keeps a version-2 symbol to about a hundred views.
 */
export function qrSymbol(text: string): QrSymbol {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const runs: QrRun[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!data[row * size + col]) {
        col++;
        continue;
      }
      const from = col;
      while (col < size && data[row * size + col]) col++;
      runs.push({ row, from, to: col });
    }
  }
  return { size, runs };
}

/** A QR code of `text`, `side` layout units square, drawn as plain views on white. */
export function QrCodeView({
  text,
  side,
  testID,
}: {
  text: string;
  side: number;
  testID?: string;
}) {
  const symbol = useMemo(() => qrSymbol(text), [text]);
  // Module edges land on device pixels, so neighbouring runs meet without hairline seams.
  const edge = (modules: number) => px2dp((modules * side) / symbol.size);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`客服微信二维码，微信号${text}`}
      style={[styles.qr, { width: side, height: side }]}
    >
      {symbol.runs.map(({ row, from, to }) => (
        <View
          key={`${row}-${from}`}
          style={[
            styles.module,
            {
              left: edge(from),
              top: edge(row),
              width: edge(to) - edge(from),
              height: edge(row + 1) - edge(row),
            },
          ]}
        />
      ))}
    </View>
  );
}

export interface ContactDialogProps {
  /** The text under the code. */
  content?: string;
  /** Asks the owner to close the card. */
  onClick?: () => void;
  /** Card size in design units; 500 x 560 when not given (or 0). */
  w?: number;
  h?: number;
  testID?: string;
}

/**
 * The customer-service card: the WeChat QR code and a text. A long press on the card copies the
 * WeChat id and closes it; a short press does nothing. Drawn in a modal window outside the
 * scaled page, so design sizes are scaled here; the corner radius and close icon are layout
 * units.
 */
export function ContactDialog({
  content = '',
  onClick,
  w,
  h,
  testID = 'contactdialog',
}: ContactDialogProps) {
  const { mainStore } = useStores();
  const [copying, setCopying] = useState(false);

  const copyId = async () => {
    if (copying) return;
    setCopying(true);
    const copied = await copyText(WECHAT_ID);
    setCopying(false);
    if (!copied) {
      // Claiming success here would send the user to paste nothing; the card stays for the code.
      mainStore.setToast({ toggle: true, title: WECHAT_COPY_FAILED });
      return;
    }
    haptic('selection');
    mainStore.setToast({ toggle: true, title: WECHAT_COPY_SUCCESS });
    onClick?.();
  };

  return (
    <View testID={testID} style={styles.root}>
      <Pressable
        testID={`${testID}-mask`}
        accessibilityRole="button"
        accessibilityLabel="关闭客服名片"
        style={({ pressed }) => [styles.mask, pressed && styles.dimmed]}
        onPress={onClick}
      />
      <Pressable
        testID={`${testID}-card`}
        accessibilityRole="button"
        accessibilityLabel="长按复制客服微信号"
        accessibilityHint={`微信号${WECHAT_ID}`}
        delayLongPress={500}
        style={[styles.card, { width: scaled(w || 500), height: scaled(h || 560) }]}
        onLongPress={() => void copyId()}
      >
        <QrCodeView testID={`${testID}-qr`} text={WECHAT_ID} side={scaled(300)} />
        <ScrollView
          testID={`${testID}-scroll`}
          // Reachable with the Tab key, so the page can be scrolled from the keyboard too.
          focusable
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
        >
          <Text testID={`${testID}-content`} style={styles.content}>
            {content}
          </Text>
        </ScrollView>
      </Pressable>
      <Pressable
        testID={`${testID}-close`}
        accessibilityRole="button"
        accessibilityLabel="关闭客服名片"
        style={({ pressed }) => [styles.close, pressed && styles.dimmed]}
        onPress={onClick}
      >
        <BundledImage source={ICONS.icon_close_circle} style={styles.closeIcon} />
      </Pressable>
    </View>
  );
}

export interface ContactModalProps extends ContactDialogProps {
  visible: boolean;
}

/** The card in its own transparent window that fades in; `onClick` is what closes it. */
export function ContactModal({ visible, ...card }: ContactModalProps) {
  // A fresh card on every showing: a copy begun during the last one does not carry over.
  const showing = useShowingCount(visible);
  return (
    <AppModal
      key={showing}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={card.onClick}
      // Names the window for screen readers; the web build marks it a dialog.
      aria-label="客服名片"
    >
      <ContactDialog {...card} />
    </AppModal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  dimmed: { opacity: 0.6 },
  card: {
    backgroundColor: PALETTE.white,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
  },
  qr: { marginTop: scaled(50), backgroundColor: PALETTE.white, position: 'relative' },
  module: { position: 'absolute', backgroundColor: PALETTE.black },
  scroll: { width: scaled(500), height: scaled(300), marginTop: scaled(20), flexGrow: 0 },
  scrollContent: { alignItems: 'center' },
  content: {
    width: '95%',
    fontSize: scaled(24),
    lineHeight: scaled(30),
    color: 'rgba(0, 0, 0, 0.5)',
    textAlign: 'center',
  },
  close: { marginTop: 40 },
  closeIcon: { width: 40, height: 40 },
});
