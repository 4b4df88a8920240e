import { StyleSheet, View } from 'react-native';

import { MyHomePage } from './home/MyHomePage';
import { RestartAfterClose } from './platform/lifecycle/RestartAfterClose';
import { initialWindowMetrics, SafeAreaProvider } from './platform/safeArea';
import { StatusBar } from './platform/statusBar';
import { startPushRegistration } from './push/pushRegistration';

/** Shown wherever the page does not cover the screen, the band above the bar among them. */
const SCREEN_BACKGROUND = '#000000';

/**
 * The root of the app: the black theme around its one screen. A fresh start after a close
 * registers for push again, as `main` does at a cold launch.
 */
export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.root}>
      <StatusBar style="light" />
      <View style={styles.root}>
        <RestartAfterClose onFreshStart={startPushRegistration}>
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
