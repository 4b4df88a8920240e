import { type ComponentProps, useContext } from 'react';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import RNWText from 'react-native-web/dist/exports/Text';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

import { textFontSize } from './androidFontScale';
import { thisPhone } from './thisPhone';

// react-native-web's Text as the preview's build hands it to the app (metro.config.js): its font
// size as React Native on Android sizes it under the phone's font size setting
// (androidFontScale.ts). Each text is scaled by its own allowFontScaling and
// maxFontSizeMultiplier: the app nests none in another, which would take those from its parent
// where it leaves them unset (TextAttributes::apply).

/** React Native's default text size, in sp (ViewDefaults.FONT_SIZE_SP). */
const DEFAULT_FONT_SIZE = 14;

type Props = ComponentProps<typeof RNWText>;

export default function EmulatedText(props: Props) {
  const { allowFontScaling, maxFontSizeMultiplier, style } = props;
  const nested = useContext(TextAncestorContext);
  const { fontSize } = StyleSheet.flatten(style) ?? {};
  // A nested text without a size of its own inherits its parent's, already scaled
  // (TextAttributes::apply keeps the parent's fontSize where the child's is unset).
  const size = typeof fontSize === 'number' ? fontSize : nested ? undefined : DEFAULT_FONT_SIZE;
  const scaled =
    size === undefined
      ? undefined
      : {
          fontSize: textFontSize(size, {
            fontScale: thisPhone.fontScale,
            nonLinear: thisPhone.nonLinearFontScaling,
            density: thisPhone.density,
            allowFontScaling: allowFontScaling !== false,
            maxFontSizeMultiplier: maxFontSizeMultiplier ?? undefined,
          }),
        };
  return <RNWText {...props} style={[style, scaled]} />;
}
