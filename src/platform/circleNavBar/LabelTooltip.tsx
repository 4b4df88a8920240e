import { useCallback, useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';

// Material's navigation bar keeps its labels from growing and shows a long-pressed item's label in
// a tooltip instead, at the system font size (NavigationBarItemView, TooltipCompat). The figures
// are AppCompat's tooltip's: TooltipCompatHandler, abc_tooltip.xml and its dimensions.

/** How long a tooltip opened by a long press stays (LONG_CLICK_HIDE_TIMEOUT_MS). */
const SHOWN_MS = 2500;
/** tooltip_horizontal_padding, tooltip_vertical_padding, tooltip_corner_radius, tooltip_margin. */
const PADDING_X = 16;
const PADDING_Y = 6.5;
const CORNER_RADIUS = 2;
const MARGIN = 8;

/** The item whose tooltip shows, and a long press's way of showing one. */
export function useLabelTooltip() {
  const [shown, setShown] = useState<{ index: number; since: number } | null>(null);
  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => setShown(null), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  // Each long press is a new showing, the same item's included: its time starts again.
  const show = useCallback((index: number) => setShown({ index, since: Date.now() }), []);
  return { shownIndex: shown?.index ?? null, show };
}

/** How the tooltip looks. */
export interface LabelTooltipAppearance {
  /** Colour of the tooltip's box. */
  color: string;
  /** Colour of its text. */
  textColor: string;
}

/** Props of {@link LabelTooltip}. */
export interface LabelTooltipProps {
  /** The label, shown whole on one line where the width allows. */
  label: string;
  /** The label's style; its size grows with the system font size without a cap. */
  labelStyle: TextStyle;
  /** Where the item's centre lies, from the bar's left edge. */
  centreX: number;
  /** Width of the bar, which the tooltip stays inside. */
  barWidth: number;
  /** Distance from the bottom of the bar's outer view to the tooltip's bottom edge. */
  bottom: number;
  /** Colours. */
  appearance: LabelTooltipAppearance;
}

/**
 * A long-pressed item's label above the bar at the user's own font size, centred over the item as
 * far as the bar's edges allow. It is drawn once unseen to learn its width, then placed. Screen
 * readers already say the tab's whole label, so they skip it.
 */
export function LabelTooltip({ label, labelStyle, centreX, barWidth, bottom, appearance }: LabelTooltipProps) {
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const left = width === null ? 0 : Math.max(MARGIN, Math.min(centreX - width / 2, barWidth - MARGIN - width));
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onLayout={onLayout}
      style={[
        styles.tooltip,
        { bottom, left, maxWidth: barWidth - 2 * MARGIN, backgroundColor: appearance.color, opacity: width === null ? 0 : 1 },
      ]}
    >
      <Text style={[labelStyle, { color: appearance.textColor }]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    paddingHorizontal: PADDING_X,
    paddingVertical: PADDING_Y,
    borderRadius: CORNER_RADIUS,
  },
});
