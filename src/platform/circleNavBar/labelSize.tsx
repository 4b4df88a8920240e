import { type ReactElement, useCallback, useState } from 'react';
import { type LayoutChangeEvent, PixelRatio, StyleSheet, Text, type TextStyle, View } from 'react-native';

// One size for every label: each is measured once at its own size (no font scaling), and the
// largest size at which the widest still fits a slot of the narrowest bar becomes the cap on the
// system font size's growth (maxFontSizeMultiplier). React Native on Android then draws
// ceil(min(scaled size, size × cap)) device pixels (TextAttributeProps, PixelUtil.toPixelFromSP),
// so the labels follow the user's font size up to that cap and stop there, all at the same size.

/** Below a whole device pixel by this much, so that React Native's rounding up lands on that pixel. */
const ROUNDING_HEADROOM_PX = 0.01;
/** React Native ignores a multiplier below 1: a label too long even at its own size keeps that size. */
const SMALLEST_CAP = 1;

/**
 * The font size multiplier at which the widest label, measured `widths` dp wide at `fontSize`,
 * fills a `slotWidth` slot to the last whole device pixel of its size.
 */
function fontScaleCap(widths: readonly number[], slotWidth: number, fontSize: number, density: number): number {
  const widest = Math.max(...widths);
  if (!(widest > 0)) return SMALLEST_CAP;
  const pixels = fontSize * density;
  const fittingPixels = Math.floor((pixels * slotWidth) / widest);
  return Math.max(SMALLEST_CAP, (fittingPixels - ROUNDING_HEADROOM_PX) / pixels);
}

/** What {@link useLabelFontScaleCap} gives the bar. */
export interface LabelFontScaleCap {
  /** maxFontSizeMultiplier for every label; 1 until the labels are measured. */
  cap: number;
  /** The unseen copies of the labels that measure them; drawn anywhere inside the bar. */
  measures: ReactElement;
}

/**
 * The cap on the labels' growth with the system font size under which all of them, at one size,
 * fit slots `slotWidth` wide on one line.
 */
export function useLabelFontScaleCap(labels: readonly string[], style: TextStyle, slotWidth: number): LabelFontScaleCap {
  const [widths, setWidths] = useState<Readonly<Record<string, number>>>({});
  const measure = useCallback(
    (label: string) => (event: LayoutChangeEvent) => {
      const { width } = event.nativeEvent.layout;
      setWidths((known) => (known[label] === width ? known : { ...known, [label]: width }));
    },
    [],
  );
  const shown = [...new Set(labels.filter((label) => label !== ''))];
  const measured = shown.every((label) => widths[label] !== undefined);
  const fontSize = style.fontSize ?? 0;
  const cap = measured ? fontScaleCap(shown.map((label) => widths[label]), slotWidth, fontSize, PixelRatio.get()) : SMALLEST_CAP;

  const measures = (
    <View style={styles.measures} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {shown.map((label) => (
        <Text key={label} style={[style, styles.measure]} allowFontScaling={false} numberOfLines={1} onLayout={measure(label)}>
          {label}
        </Text>
      ))}
    </View>
  );
  return { cap, measures };
}

const styles = StyleSheet.create({
  // As wide as the bar, so that no label is measured narrower than it is.
  measures: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  measure: { position: 'absolute', left: 0, top: 0 },
});
