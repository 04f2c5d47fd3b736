import { createContext, useContext, type ReactNode } from 'react';
import { Image, Platform, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ICONS } from '@/assets/icons';

import { useKeyboardDismiss } from './KeyboardDismiss';
import { fitScale, LayoutStyles } from './LayoutMetrics';
import { PALETTE } from './palette';
import { useStatusBarHeight } from './StatusBarHeight';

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
  /** Status bar background. */
  bgColor?: string;
  /** Lets the page be drawn under the status bar. */
  trans?: boolean;
  /** Stacking order of the title bar; 0 means the default. */
  zIndex?: number;
  /** A small control at the right end of the title bar (a link to a related screen). */
  right?: ReactNode;
  children?: ReactNode;
}

/** The frame of every screen: status bar, the scaled 750-unit page, and the title bar. */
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
  const barHeight = useStatusBarHeight();
  const goBack = useContext(BackActionContext);

  return (
    <View style={LayoutStyles.container} testID="pageframe">
      <StatusBar barStyle="dark-content" backgroundColor={bgColor} translucent={trans} />
      {/* The screen is the page's main landmark; screen readers can jump to it. */}
      <View style={LayoutStyles.pageWrap} role="main">
        {full ? (
          children
        ) : (
          <SafeBox bg={bg}>
            <TitleBar
              title={title}
              zIndex={zIndex || 9}
              topMargin={Platform.OS === 'android' ? barHeight : 0}
              onBack={goBack}
              right={right}
            />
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
function SafeBox({ bg, children }: { bg: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="pageframe-safe"
      style={[
        styles.safe,
        {
          backgroundColor: bg,
          paddingTop: insets.top / fitScale,
          paddingBottom: insets.bottom / fitScale,
          paddingLeft: insets.left / fitScale,
          paddingRight: insets.right / fitScale,
        },
      ]}
    >
      {children}
    </View>
  );
}

interface TitleBarProps {
  title: string;
  zIndex: number;
  topMargin: number;
  onBack: (() => void) | undefined;
  right?: ReactNode;
}

function TitleBar({ title, zIndex, topMargin, onBack, right }: TitleBarProps) {
  return (
    <View testID="pageframe-titlebar" style={[styles.titleBar, { zIndex, marginTop: topMargin }]}>
      <Text testID="pageframe-title" style={styles.title} numberOfLines={1}>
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
          <Image source={ICONS.icon_back} style={styles.backIcon} />
        </TouchableOpacity>
      )}
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  safe: { width: '100%', height: '100%', alignItems: 'center' },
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
