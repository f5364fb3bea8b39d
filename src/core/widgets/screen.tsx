import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { palette } from '../theme/app_theme';
import { ScreenHeader, type BackControl } from './screen_header';

interface ScreenProps {
  /** The header's title; a page without one (the login) has no header. */
  title?: string;
  /** A back arrow in the header; `true` falls back to the signed-in user's home when there is no history. */
  back?: BackControl | true;
  /** Icon buttons at the end of the header (the notifications bell, an add button). */
  actions?: ReactNode;
  /** A tab of a shell: the tab bar under it keeps clear of the bottom edge, so the page does not. */
  inShell?: boolean;
  /** The page's colour: cream, or the brand's dark green of the login. */
  background?: 'cream' | 'brandDark';
  /** The content scrolls, keeping a tap on a button while the keyboard is up. */
  scroll?: boolean;
  /** The scrolling content's padding and gaps (with `scroll`), else the body's. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Under the content, outside the scrolling part (the operator line, a bar of buttons). */
  footer?: ReactNode;
  testID?: string;
  children?: ReactNode;
}

/**
 * The frame of every page and tab: the safe area, the page colour, the header, the main landmark, and the body as a
 * column that fills the rest (or scrolls) with an optional footer under it. The header keeps clear of the status
 * bar itself, so the frame leaves the top edge to it.
 */
export function Screen({
  title,
  back,
  actions,
  inShell = false,
  background = 'cream',
  scroll = false,
  contentStyle,
  footer,
  testID,
  children,
}: ScreenProps) {
  const edges: Edge[] = ['left', 'right'];
  if (title === undefined) edges.push('top');
  if (!inShell) edges.push('bottom');
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: palette[background] }]} edges={edges} role="main">
      {title !== undefined && <ScreenHeader title={title} back={back} actions={actions} />}
      <View style={styles.body}>
        {scroll ? (
          <ScreenScroll contentStyle={contentStyle} testID={testID}>
            {children}
          </ScreenScroll>
        ) : (
          <View style={[styles.body, contentStyle]} testID={testID}>
            {children}
          </View>
        )}
      </View>
      {footer}
    </SafeAreaView>
  );
}

/**
 * A page's scrolling body, for a page that scrolls only once its content has come (a detail behind its read): a tap
 * on a button goes through while the keyboard is up.
 */
export function ScreenScroll({
  contentStyle,
  testID,
  children,
}: {
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled" testID={testID}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
