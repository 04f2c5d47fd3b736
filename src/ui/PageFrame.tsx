import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ICONS } from '@/assets/icons';

import { BundledImage } from './BundledImage';
import { FIXED_BOX_TEXT } from './fontScale';
import { useKeyboardDismiss } from './KeyboardDismiss';
import { fitScale, LayoutStyles } from './LayoutMetrics';
import { PALETTE } from './palette';

/**
 * What the title bar's back arrow does on the screen drawn inside it; none draws no arrow. The
 * shell provides it for each screen from its stack, so the frame knows nothing of navigation.
 */
export const BackActionContext = createContext<(() => void) | undefined>(undefined);

export interface PageFrameProps {
  /** Text of the title bar. */
  title?: string;
  /** No title bar and no safe-area inset: the content fills the scaled page. */
  full?: boolean;
  /** Page background behind the title bar and content. */
  bg?: string;
  /** What shows behind the status bar. */
  bgColor?: string;
  /** Leaves the page showing behind the status bar instead of `bgColor`. */
  trans?: boolean;
  /** Stacking order of the title bar; 0 means the default. */
  zIndex?: number;
  /** A small control at the right end of the title bar (a link to a related screen). */
  right?: ReactNode;
  children?: ReactNode;
}

/**
 * The frame of every screen: the scaled 750-unit page, and the title bar below the status bar.
 * The app is drawn edge to edge on both phones (Android ignores a status bar colour or
 * translucency there), so the page always runs under the status bar: the safe area's top inset
 * alone keeps the title bar below it, and the strip behind the status bar is painted here.
 */
export function PageFrame({
  title = '',
  full = false,
  bg = PALETTE.page,
  bgColor = PALETTE.white,
  trans = false,
  zIndex,
  right,
  children,
}: PageFrameProps) {
  useKeyboardDismiss();
  const goBack = useContext(BackActionContext);

  return (
    <View style={LayoutStyles.container} testID="pageframe">
      {/* The screen is the page's main landmark; screen readers can jump to it. */}
      <View style={LayoutStyles.pageWrap} role="main">
        {full ? (
          children
        ) : (
          <SafeBox bg={bg} statusBarBg={trans ? undefined : bgColor}>
            <TitleBar title={title} zIndex={zIndex || 9} onBack={goBack} right={right} />
            {children}
          </SafeBox>
        )}
      </View>
    </View>
  );
}

/**
 * The part of the page that system bars and cut-outs leave free. Insets come in layout units and
 * the page is scaled by `fitScale`, so they are divided back into design units.
 */
function SafeBox({
  bg,
  statusBarBg,
  children,
}: {
  bg: string;
  statusBarBg: string | undefined;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const top = insets.top / fitScale;
  return (
    <View
      testID="pageframe-safe"
      style={[
        styles.safe,
        {
          backgroundColor: bg,
          paddingTop: top,
          paddingBottom: insets.bottom / fitScale,
          paddingLeft: insets.left / fitScale,
          paddingRight: insets.right / fitScale,
        },
      ]}
    >
      {statusBarBg !== undefined && top > 0 && (
        <View
          testID="pageframe-statusbar"
          style={[styles.statusBar, { height: top, backgroundColor: statusBarBg }]}
        />
      )}
      {children}
    </View>
  );
}

interface TitleBarProps {
  title: string;
  zIndex: number;
  onBack: (() => void) | undefined;
  right?: ReactNode;
}

function TitleBar({ title, zIndex, onBack, right }: TitleBarProps) {
  return (
    <View testID="pageframe-titlebar" style={[styles.titleBar, { zIndex }]}>
      <Text
        testID="pageframe-title"
        style={styles.title}
        numberOfLines={1}
        maxFontSizeMultiplier={FIXED_BOX_TEXT}
      >
        {title}
      </Text>
      {onBack && (
        <TouchableOpacity
          testID="pageframe-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          activeOpacity={0.8}
          style={styles.back}
          onPress={onBack}
        >
          <BundledImage source={ICONS.icon_back} style={styles.backIcon} />
        </TouchableOpacity>
      )}
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  safe: { width: '100%', height: '100%', alignItems: 'center' },
  statusBar: { position: 'absolute', left: 0, top: 0, width: '100%' },
  titleBar: {
    width: 750,
    height: 100,
    backgroundColor: PALETTE.white,
    borderBottomWidth: 1,
    borderBottomColor: PALETTE.band,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Keeps clear of the back area on both sides so a long title stays centred.
  title: {
    maxWidth: 450,
    fontSize: 36,
    fontWeight: '500',
    color: PALETTE.text,
    textAlign: 'center',
  },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 150,
    height: 100,
    justifyContent: 'center',
    paddingLeft: 30,
  },
  backIcon: { width: 26, height: 45 },
  right: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: 150,
    height: 100,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
});
