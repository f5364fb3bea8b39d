import { Component, lazy, useEffect, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { palette } from '../theme/app_theme';
import { useTexts } from '../../l10n/app_localizations';
import { AppText, labelPresets } from './app_text';

/** A part of a screen whose code could not be fetched (offline, or one request lost on the way). */
class PartLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super(`A part of the app could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PartLoadError';
  }
}

export interface RetryableLazy<P> {
  /** Renders the part; suspends while its code is fetched, throws a PartLoadError when that failed. */
  readonly Component: ComponentType<P>;
  /** After a failed load, the next render fetches the code again. */
  retry(): void;
}

/**
 * React.lazy that can be asked again. A lazy component keeps a rejected load for good, so rendering it again only
 * rethrows the old failure; a retry here makes a new one, whose load calls `load` again. On the web the bundler's
 * runtime forgets a failed chunk (it keeps only loads under way or done), so a second `import()` really requests
 * the file again.
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): RetryableLazy<P> {
  const part = { failed: false, lazy: make() };
  function make() {
    return lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        part.failed = true;
        throw new PartLoadError(error);
      }
    });
  }
  const retry = () => {
    if (!part.failed) return;
    part.failed = false;
    part.lazy = make();
  };
  function LazyComponent(props: P) {
    const Loaded = part.lazy as unknown as ComponentType<P>;
    return <Loaded {...props} />;
  }
  return { Component: LazyComponent, retry };
}

interface LazyPartBoundaryProps {
  children: ReactNode;
  /** Called before the part is drawn again: RetryableLazy.retry. */
  onRetry: () => void;
  /**
   * 'dialog' for a part that is itself a dialog (a picker): the retry floats where the dialog would; 'page' for a
   * whole screen: the retry fills the page.
   */
  presentation?: PartPresentation;
  /** A dialog part that the user may give up on: closes it, as its own cancel would. */
  onDismiss?: () => void;
  /** A dialog part that is closed shows nothing, its failure included. */
  hidden?: boolean;
}

type PartPresentation = 'inline' | 'dialog' | 'page';

interface LazyPartBoundaryState {
  failure: unknown;
}

/**
 * Around a lazily loaded part, and only the part: when its code cannot be fetched, a retry shows in its place and
 * the screen around it (a form's input) stays as it is. Any other failure goes on to the boundary above.
 */
export class LazyPartBoundary extends Component<LazyPartBoundaryProps, LazyPartBoundaryState> {
  override state: LazyPartBoundaryState = { failure: null };

  static getDerivedStateFromError(failure: unknown): LazyPartBoundaryState {
    return { failure };
  }

  override componentDidMount(): void {
    // A fresh load always waits first, so a failure already caught when the part is first shown is an old one (the
    // part failed on another screen, or before the user went back and came again): try again instead.
    if (this.state.failure instanceof PartLoadError) this.retry();
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ failure: null });
  };

  override render() {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    if (!(failure instanceof PartLoadError)) throw failure;
    if (this.props.hidden) return null;
    return (
      <PartFailure
        presentation={this.props.presentation ?? 'inline'}
        onRetry={this.retry}
        onDismiss={this.props.onDismiss}
      />
    );
  }
}

function PartFailure({
  presentation,
  onRetry,
  onDismiss,
}: {
  presentation: PartPresentation;
  onRetry: () => void;
  onDismiss?: () => void;
}) {
  const t = useTexts().recovery;
  useRetryWhenOnline(onRetry);
  const retryButton = (
    <Button
      mode="contained"
      buttonColor={palette.primary}
      textColor={palette.white}
      labelStyle={labelPresets.button}
      onPress={onRetry}
      testID="lazy-part-retry"
    >
      {t.retry}
    </Button>
  );
  if (presentation === 'page') {
    return (
      <View style={styles.page} testID="lazy-part-failure" role="alert">
        <AppText preset="heading" role="heading">
          {t.partFailedTitle}
        </AppText>
        <AppText tone="muted" style={styles.pageText}>
          {t.pageFailed}
        </AppText>
        {retryButton}
      </View>
    );
  }
  if (presentation === 'inline') {
    return (
      <View style={styles.inline} testID="lazy-part-failure" role="alert">
        <AppText preset="bodyStrong">{t.partFailedTitle}</AppText>
        <AppText tone="muted">{t.partFailed}</AppText>
        {retryButton}
      </View>
    );
  }
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog} testID="lazy-part-failure">
        <Dialog.Title>
          <AppText preset="heading">{t.partFailedTitle}</AppText>
        </Dialog.Title>
        <Dialog.Content>
          <AppText>{t.partFailed}</AppText>
        </Dialog.Content>
        <Dialog.Actions>
          {onDismiss && (
            <Button textColor={palette.primary} onPress={onDismiss} testID="lazy-part-close">
              {t.close}
            </Button>
          )}
          {retryButton}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** In the browser a connection that comes back retries by itself; the button stays for a load lost otherwise. */
function useRetryWhenOnline(retry: () => void): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [retry]);
}

const styles = StyleSheet.create({
  inline: {
    gap: 8,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
  },
  dialog: { backgroundColor: palette.white, borderRadius: 16 },
  page: {
    flex: 1,
    gap: 12,
    padding: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.cream,
  },
  pageText: { textAlign: 'center' },
});
