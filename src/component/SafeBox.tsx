/*
 * Lays out a screen as a frame padded by the safe-area insets, an optional header and a content
 * box whose height is worked out from the window. The status bar colour decides both the fill and
 * whether the top inset is kept. An empty title removes the header together with its back and
 * status buttons, whatever their flags say.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConnectStatusButton } from './ConnectStatusButton';
import { useKelvoNavigation } from './navigation';
import { BackArrow } from './pictures/BackArrow';

export interface SafeBoxProps {
  children?: ReactNode;
  /** Fills the status bar, the frame and the header; "transparent" lets content start under the status bar. */
  statusbarColor?: string;
  /** An empty title means no header at all. */
  headerTitle?: string;
  /** Fills the strip behind the phone's navigation bar when given. */
  navigationColor?: string;
  showBack?: boolean;
  showConnectStatusButton?: boolean;
}

const HEADER_HEIGHT = 44;
/**
 * Widens the touch area by 8 on each side without moving the arrow.
 */
const BACK_HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * A component of its own, so the navigation hook runs here only when a back arrow is shown.
 */
function BackButton() {
  const navigation = useKelvoNavigation();
  return (
    <Pressable
      style={styles.back}
      hitSlop={BACK_HIT}
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID="header-back"
    >
      <BackArrow />
    </Pressable>
  );
}

/** The frame of every screen: insets, status bar, and the optional header. */
export function SafeBox({
  children,
  statusbarColor = 'transparent',
  headerTitle = '',
  navigationColor,
  showBack = false,
  showConnectStatusButton = true,
}: SafeBoxProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const hasHeader = headerTitle !== '';
  const headerHeight = hasHeader ? HEADER_HEIGHT : 0;
  // Only the exact string "transparent" drops the inset; another colour keeps it, even one with
  // zero alpha.
  const top = statusbarColor === 'transparent' ? 0 : insets.top;
  // A window of 800 with a top inset of 24, the header and a bottom inset of 34 leaves 800 - 24 -
  // 44 - 34 = 698. The floor of 0 keeps a very low window from giving a negative height.
  const contentHeight = Math.max(0, height - top - headerHeight - insets.bottom);
  return (
    <View
      style={[
        styles.frame,
        {
          backgroundColor: statusbarColor,
          paddingTop: top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <StatusBar style="light" />
      {hasHeader ? (
        <View style={[styles.header, { height: headerHeight, backgroundColor: statusbarColor }]}>
          <Text style={styles.title} accessibilityRole="header">
            {headerTitle}
          </Text>
          {showBack ? <BackButton /> : null}
          {showConnectStatusButton ? <ConnectStatusButton /> : null}
        </View>
      ) : null}
      <View style={[styles.content, { height: contentHeight }]} role="main">
        {children}
      </View>
      {navigationColor !== undefined ? (
        <View
          style={[styles.navigationStrip, { height: insets.bottom, backgroundColor: navigationColor }]}
          testID="navigation-strip"
        />
      ) : null}
    </View>
  );
}

/**
 * The navigation strip is absolute, so it takes no room in the column and covers the frame's
 * bottom padding.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: { justifyContent: 'center', alignItems: 'center' },
  title: { color: '#ffffff', fontSize: 16 },
  back: { position: 'absolute', left: 10, top: 10 },
  content: { width: '100%' },
  navigationStrip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
