import { type ComponentProps, createContext, useContext } from 'react';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import RNWText from 'react-native-web/dist/exports/Text';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

import { type TextScaling, textFontSize, textLength } from './androidFontScale';
import { thisPhone } from './thisPhone';

// react-native-web's Text as the preview's build hands it to the app (metro.config.js): sized as
// React Native on Android sizes it under the phone's font size setting (androidFontScale.ts).

/** React Native's default text size, in sp (ViewDefaults.FONT_SIZE_SP). */
const DEFAULT_FONT_SIZE = 14;

/** The root text's scaling, which nested texts inherit (TextAttributes.applyChild). */
const ScalingContext = createContext<TextScaling | null>(null);

type Props = ComponentProps<typeof RNWText>;

export default function EmulatedText(props: Props) {
  const { allowFontScaling, maxFontSizeMultiplier, style } = props;
  const nested = useContext(TextAncestorContext);
  const parent = useContext(ScalingContext);
  const scaling: TextScaling = {
    fontScale: thisPhone.fontScale,
    density: thisPhone.density,
    // The root text decides; a nested one cannot change it.
    allowFontScaling: parent?.allowFontScaling ?? allowFontScaling !== false,
    maxFontSizeMultiplier: maxFontSizeMultiplier ?? parent?.maxFontSizeMultiplier,
  };
  const { fontSize, lineHeight, letterSpacing } = StyleSheet.flatten(style) ?? {};
  // A nested text without a size of its own inherits its parent's, already scaled.
  const size = typeof fontSize === 'number' ? fontSize : nested ? undefined : DEFAULT_FONT_SIZE;
  const scaled = {
    ...(size !== undefined && { fontSize: textFontSize(size, scaling) }),
    ...(typeof lineHeight === 'number' && { lineHeight: textLength(lineHeight, scaling) }),
    ...(typeof letterSpacing === 'number' && { letterSpacing: textLength(letterSpacing, scaling) }),
  };
  return (
    <ScalingContext.Provider value={scaling}>
      <RNWText {...props} style={[style, scaled]} />
    </ScalingContext.Provider>
  );
}
