import { useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  type KeyboardAvoidingViewProps,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { layout, palette } from '../theme/app_theme';
import { ScreenHeader, type BackControl } from './screen_header';

/**
 * How a page's body takes its height:
 * - `fixed`: a column that fills the rest of the page and never scrolls (a page whose list scrolls itself);
 * - `scroll`: the body scrolls;
 * - `auto`: the body scrolls only when its content is taller than the page (a short form on a tall phone stays
 *   still, the same form on a small one scrolls).
 * Whichever it is, the body keeps clear of the phone's keyboard, and a tap on a button goes through while the
 * keyboard is up.
 */
export type ScreenPreset = 'fixed' | 'scroll' | 'auto';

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
  /** How the body takes its height; `fixed` when not given. */
  preset?: ScreenPreset;
  /** The scrolling content's padding and gaps (`scroll`, `auto`), else the body's. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Under the content, outside the scrolling part (the operator line, a bar of buttons). */
  footer?: ReactNode;
  testID?: string;
  children?: ReactNode;
}

/**
 * The frame of every page and tab: the safe area, the page colour, the header, the main landmark, and the body as a
 * column that fills the rest (or scrolls) with an optional footer under it. On a wide window the header, the body
 * and the footer stand in a centred column no wider than `layout.maxContentWidth`; the page colour fills the rest.
 * The header keeps clear of the status bar itself, so the frame leaves the top edge to it.
 */
export function Screen({
  title,
  back,
  actions,
  inShell = false,
  background = 'cream',
  preset = 'fixed',
  contentStyle,
  footer,
  testID,
  children,
}: ScreenProps) {
  const edges: Edge[] = ['left', 'right'];
  if (title === undefined) edges.push('top');
  if (!inShell) edges.push('bottom');
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: palette[background] }]} edges={edges}>
      <View style={styles.column} role="main">
        {title !== undefined && <ScreenHeader title={title} back={back} actions={actions} />}
        <KeyboardRoom style={styles.body} behavior={keyboardBehavior}>
          {preset === 'fixed' ? (
            <View style={[styles.body, contentStyle]} testID={testID}>
              {children}
            </View>
          ) : (
            <ScreenScroll contentStyle={contentStyle} onlyWhenTaller={preset === 'auto'} testID={testID}>
              {children}
            </ScreenScroll>
          )}
          {footer}
        </KeyboardRoom>
      </View>
    </SafeAreaView>
  );
}

/**
 * The phone's keyboard covers the bottom of the window: the body gives it room (iOS by padding, Android by taking
 * less height). A browser shrinks its own viewport for an on-screen keyboard, so the web leaves it alone.
 */
// (Written as template strings: a quoted word that is also an icon's name would go into the small icon faces.)
const keyboardBehavior = Platform.select<KeyboardAvoidingViewProps['behavior']>({
  ios: `padding`,
  android: `height`,
  default: undefined,
});
/** The body's keyboard-aware box on the phone; a plain one in the browser, which needs no measuring. */
const KeyboardRoom = keyboardBehavior === undefined ? View : KeyboardAvoidingView;

/**
 * A page's scrolling body, for a page that scrolls only once its content has come (a detail behind its read): a tap
 * on a button goes through while the keyboard is up. `onlyWhenTaller` lets it scroll only while its content is
 * taller than the room it has.
 */
export function ScreenScroll({
  contentStyle,
  onlyWhenTaller = false,
  testID,
  children,
}: {
  contentStyle?: StyleProp<ViewStyle>;
  onlyWhenTaller?: boolean;
  testID?: string;
  children?: ReactNode;
}) {
  const [room, setRoom] = useState<number | null>(null);
  const [content, setContent] = useState<number | null>(null);
  const taller = room === null || content === null || content > room;
  return (
    <ScrollView
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps="handled"
      scrollEnabled={!onlyWhenTaller || taller}
      onLayout={onlyWhenTaller ? (event) => setRoom(event.nativeEvent.layout.height) : undefined}
      onContentSizeChange={onlyWhenTaller ? (_width, height) => setContent(height) : undefined}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: layout.maxContentWidth, alignSelf: 'center' },
  body: { flex: 1 },
});
