import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { loadSharedChunks } from '../utils/app_chunks';
import { Logger } from '../utils/logger';
import { sharedUntilFailure } from '../utils/shared_until_failure';
import { ErrorState } from './state_views';

const logger = Logger.get('LazyPage');

/** A page whose code is fetched the first time it is shown, or earlier through `preload`. */
export interface LazyPage<P extends object = object> {
  (props: P): ReactNode;
  /** Fetches the page's code without showing it; resolves once it can be shown at once. */
  preload(): Promise<void>;
  displayName?: string;
}

/** What the app shows in place of a page whose code is still on its way. */
export function PageLoading() {
  const theme = useTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="page-loading"
      accessibilityLabel="Loading"
      aria-busy
    >
      <ActivityIndicator />
    </View>
  );
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ErrorState
        title="Something went wrong"
        message="This page could not be loaded. Check your connection and try again."
        onRetry={onRetry}
        iconColor={theme.colors.error}
        testID="page-load-error"
      />
    </View>
  );
}

/**
 * A page fetched when it is first needed. Until its code is there it shows `PageLoading`; once it
 * has been fetched (shown before, or preloaded) it renders at once, without a loading frame.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  // The retry, or the next time the page is shown, asks again.
  const fetch = sharedUntilFailure(() =>
    loadSharedChunks()
      .then(load)
      .then((page) => (loaded = page)),
  );

  function Lazy(props: P) {
    const [page, setPage] = useState<{ component?: ComponentType<P>; failed?: boolean }>(() => ({
      component: loaded,
    }));
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (page.component) return;
      let shown = true;
      fetch().then(
        (component) => shown && setPage({ component }),
        (error: unknown) => {
          logger.severe(`Loading a page failed: ${String(error)}`);
          if (shown) setPage({ failed: true });
        },
      );
      return () => {
        shown = false;
      };
    }, [page.component, attempt]);

    if (page.component) return createElement(page.component, props);
    if (page.failed) {
      return (
        <LoadFailure
          onRetry={() => {
            setPage({});
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <PageLoading />;
  }
  Lazy.preload = () => fetch().then(() => undefined);
  return Lazy;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/** Runs `run` when the thread is next idle; returns what cancels it. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 3000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 100);
  return () => clearTimeout(handle);
}

/**
 * Fetches pages one after another, each when the thread is next idle, so that a page the user is
 * likely to open next is there when they do without the fetching getting in the way of a tap.
 * Returns what stops the pages not yet asked for.
 */
export function preloadInIdle(pages: readonly Pick<LazyPage, 'preload'>[]): () => void {
  const queue = [...pages];
  let cancel: (() => void) | undefined;
  let stopped = false;
  const next = () => {
    const page = queue.shift();
    if (page && !stopped) cancel = whenIdle(() => void page.preload().then(next, next));
  };
  next();
  return () => {
    stopped = true;
    cancel?.();
  };
}
