import { StyleSheet, View } from 'react-native';

import { MyHomePage } from './home/MyHomePage';
import { RestartAfterClose } from './platform/lifecycle/RestartAfterClose';
import { initialWindowMetrics, SafeAreaProvider } from './platform/safeArea';
import { StatusBar } from './platform/statusBar';

/** Shown wherever the page does not cover the screen, the band above the bar among them. */
const SCREEN_BACKGROUND = '#000000';

/** Props of {@link MyApp}. */
export interface MyAppProps {
  /** The rest of a launch, run again at each fresh start after a close (main's start-up list). */
  onFreshStart?: () => void;
}

const NOTHING_MORE = () => undefined;

/** The root of the app: the black theme around its one screen, started afresh after a close. */
export function MyApp({ onFreshStart = NOTHING_MORE }: MyAppProps) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.root}>
      <StatusBar style="light" />
      <View style={styles.root}>
        <RestartAfterClose onFreshStart={onFreshStart}>
          <MyHomePage />
        </RestartAfterClose>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  // The shell is laid out left to right in every language: the bar's slots and its circle,
  // placed from the left edge and moved by translateX, which no language mirrors. On a phone set
  // to a right-to-left language React Native starts the root right to left (I18nUtil.isRTL) and
  // turns every left into a start (YogaLayoutableShadowNode::swapLeftAndRightInYogaStyleProps);
  // a direction given here holds for the whole tree from the first frame. The pages' own
  // direction is their documents' business.
  root: { flex: 1, backgroundColor: SCREEN_BACKGROUND, direction: 'ltr' },
});
