import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { CircleNavBar, type CircleNavBarItem } from '../platform/circleNavBar/CircleNavBar';
import { Pager } from '../platform/pager/Pager';
import { PageController } from '../platform/pager/pageController';
import { ExtraBottomInset } from '../platform/safeArea';
import { contentSiteOrigin } from '../platform/bakedSettings';
import { barAppearance } from './barAppearance';
import { INITIAL_TAB_INDEX, homeTabs, tabStartAddress } from './homeTabs';
import { WebTabPage } from './WebTabPage';

const barItems: readonly CircleNavBarItem[] = homeTabs.map((tab) => ({
  activeIcon: tab.activeIcon,
  inactiveIcon: tab.inactiveIcon,
  iconSize: tab.iconSize,
  label: tab.label,
  accessibilityLabel: tab.spokenLabel ?? tab.label,
}));

/**
 * The screen's state. The pager's controller holds the active tab; `tabIndex` and the bar's
 * `revision` are read from it. Every store of `tabIndex` is a jump, so a tap on the active tab
 * still reaches the bar as a new configuration.
 */
function useMyHomePageState() {
  const [pageController] = useState(() => new PageController(INITIAL_TAB_INDEX));
  const { page: tabIndex, jumps: revision } = useSyncExternalStore(pageController.subscribe, pageController.getPosition);
  return { tabIndex, revision, setTabIndex: pageController.jumpToPage, pageController };
}

/** The app's only screen: the active tab's web page above the bottom navigation bar. */
export function MyHomePage() {
  const { tabIndex, revision, setTabIndex: onBarItemTap, pageController } = useMyHomePageState();
  const startAddresses = useMemo(() => {
    const origin = contentSiteOrigin();
    return homeTabs.map((tab) => tabStartAddress(origin, tab));
  }, []);

  const renderPage = useCallback((index: number) => <WebTabPage startAddress={startAddresses[index]} />, [startAddresses]);

  return (
    <View style={styles.screen}>
      <ExtraBottomInset extra={barAppearance.bandHeight + barAppearance.barHeight}>
        <Pager controller={pageController} pageCount={homeTabs.length} renderPage={renderPage} />
      </ExtraBottomInset>
      <View style={styles.barSlot} pointerEvents="box-none">
        <CircleNavBar
          items={barItems}
          activeIndex={tabIndex}
          revision={revision}
          onItemTap={onBarItemTap}
          appearance={barAppearance}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  barSlot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
