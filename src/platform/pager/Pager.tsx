import { type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageController } from './pageController';

/** Props of {@link Pager}. */
export interface PagerProps {
  /** Chooses the visible page. */
  controller: PageController;
  /** Number of pages; the controller's page is taken as given and must be below it. */
  pageCount: number;
  /** Builds the page with the given index; called for the visible page only. */
  renderPage: (index: number) => ReactNode;
}

/**
 * Shows one page at a time, the one the controller names. Only the visible page exists: a
 * page that is left is unmounted with everything in it. The pager has no gestures of its own,
 * so drags over a page reach the page.
 */
export function Pager({ controller, pageCount, renderPage }: PagerProps) {
  const { page } = useSyncExternalStore(controller.subscribe, controller.getPosition);
  if (page < 0 || page >= pageCount) throw new RangeError(`page ${page} is not in 0..${pageCount - 1}`);
  return (
    <View key={page} style={styles.page}>
      {renderPage(page)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
