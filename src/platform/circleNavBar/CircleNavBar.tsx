import { useState } from 'react';
import { Animated, type LayoutChangeEvent, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { type Glyph, GlyphIcon } from '../glyphs';
import { useSafeAreaInsets } from '../safeArea';
import { type CircleMotionTiming, slotCentre } from './circleMotion';
import { useLabelFontScaleCap } from './labelSize';
import { LabelTooltip, type LabelTooltipAppearance, useLabelTooltip } from './LabelTooltip';
import { useCircleMotion } from './useCircleMotion';

/** One item of the {@link CircleNavBar}. */
export interface CircleNavBarItem {
  /** Glyph shown in the raised circle while the item is active. */
  activeIcon: Glyph;
  /** Glyph shown in the bar while the item is not active. */
  inactiveIcon: Glyph;
  /** Size of both glyphs, in logical pixels. */
  iconSize: number;
  /** Text at the bottom of the slot; may be empty. */
  label: string;
  /** What screen readers announce for the item; needed where the label is empty. */
  accessibilityLabel: string;
}

/** How the bar looks and moves; the owner declares it once. */
export interface CircleNavBarAppearance {
  /** Height of the bar itself, without the band above it. */
  barHeight: number;
  /** Height of the see-through band above the bar into which the circle rises. */
  bandHeight: number;
  /** Diameter of the raised circle. */
  circleDiameter: number;
  /** Colour of the bar and of the circle. */
  color: string;
  /** Colour of every glyph and label. */
  contentColor: string;
  /** Radii of the bar's two top and two bottom corners. */
  cornerRadius: { top: number; bottom: number };
  /** Style of every label, the active item's included; its colour is `contentColor`. */
  labelStyle: Omit<TextStyle, 'color'>;
  /**
   * Width of the narrowest bar on which every label, at one size for all, still fits its slot on
   * one line: the labels grow with the system font size until the widest fills its slot there.
   */
  labelFitBarWidth: number;
  /** Colours of the tooltip a long press on an item shows its label in, at the user's own size. */
  tooltip: LabelTooltipAppearance;
  /** Durations of the motion each new configuration plays. */
  timing: CircleMotionTiming;
}

/** Props of {@link CircleNavBar}. */
export interface CircleNavBarProps {
  /** The items, one equal-width slot each, left to right. */
  items: readonly CircleNavBarItem[];
  /** Index of the active item, whose glyph rides in the circle. */
  activeIndex: number;
  /**
   * Changes with every configuration the owner hands over, even when `activeIndex` does not;
   * each new value moves the circle to the active slot and regrows the active glyph.
   */
  revision: number;
  /** Called with an item's index when its slot is tapped, the active item's included. */
  onItemTap: (index: number) => void;
  /** Sizes, colours, corners, label style and timing. */
  appearance: CircleNavBarAppearance;
}

/**
 * Bottom navigation bar whose active item rises in a circle above it. Every new `revision`
 * moves the circle to the active slot and regrows the active glyph; the first build shows
 * both at rest.
 */
export function CircleNavBar({ items, activeIndex, revision, onItemTap, appearance }: CircleNavBarProps) {
  const insets = useSafeAreaInsets();
  const motion = useCircleMotion(slotCentre(activeIndex, items.length), revision, appearance.timing);
  const { barHeight, bandHeight, circleDiameter, color, contentColor, cornerRadius } = appearance;
  const radius = circleDiameter / 2;
  const activeItem = items[activeIndex];
  const labelStyle = [appearance.labelStyle, { color: contentColor }];
  const labelSize = useLabelFontScaleCap(
    items.map((item) => item.label),
    appearance.labelStyle,
    appearance.labelFitBarWidth / items.length,
  );
  const tooltip = useLabelTooltip();
  const [barWidth, setBarWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    motion.onLayout(event);
    setBarWidth(event.nativeEvent.layout.width);
  };

  return (
    // Only the bar and its slots take touches; the band and the inset below stay see-through.
    <View
      accessibilityRole="tablist"
      pointerEvents="box-none"
      onLayout={onLayout}
      style={{ paddingTop: bandHeight, paddingBottom: insets.bottom }}
    >
      <View
        style={[
          styles.bar,
          {
            height: barHeight,
            backgroundColor: color,
            borderTopLeftRadius: cornerRadius.top,
            borderTopRightRadius: cornerRadius.top,
            borderBottomLeftRadius: cornerRadius.bottom,
            borderBottomRightRadius: cornerRadius.bottom,
          },
        ]}
      >
        {items.map((item, index) => {
          const selected = index === activeIndex;
          return (
            <Pressable
              key={index}
              accessibilityRole="tab"
              accessibilityLabel={item.accessibilityLabel}
              aria-selected={selected}
              onPress={() => onItemTap(index)}
              onLongPress={item.label === '' ? undefined : () => tooltip.show(index)}
              style={styles.slot}
            >
              {!selected && <GlyphIcon glyph={item.inactiveIcon} size={item.iconSize} color={contentColor} />}
              {/* One line whatever the width: a label too long for its slot (a bar narrower than
                  the one the labels are fitted to) ends in an ellipsis, while the tab's
                  accessibility label keeps the whole text. */}
              <Text style={labelStyle} numberOfLines={1} ellipsizeMode="tail" maxFontSizeMultiplier={labelSize.cap}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {/* Centred on the bar's top edge, so it rises into the band. It takes no touches: a tap on
          its lower half reaches the active slot below. */}
      <Animated.View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[
          styles.circle,
          {
            top: bandHeight - radius,
            left: -radius,
            width: circleDiameter,
            height: circleDiameter,
            borderRadius: radius,
            backgroundColor: color,
          },
          motion.circleStyle,
        ]}
      >
        <Animated.View style={motion.glyphStyle}>
          <GlyphIcon glyph={activeItem.activeIcon} size={activeItem.iconSize} color={contentColor} />
        </Animated.View>
      </Animated.View>
      {tooltip.shownIndex !== null && barWidth !== null && (
        <LabelTooltip
          key={tooltip.shownIndex}
          label={items[tooltip.shownIndex].label}
          labelStyle={appearance.labelStyle}
          centreX={slotCentre(tooltip.shownIndex, items.length) * barWidth}
          barWidth={barWidth}
          bottom={insets.bottom + barHeight + bandHeight + TOOLTIP_GAP}
          appearance={appearance.tooltip}
        />
      )}
      {labelSize.measures}
    </View>
  );
}

/** Between the band's top edge and a tooltip (AppCompat's tooltip_precise_anchor_extra_offset). */
const TOOLTIP_GAP = 8;

const NO_SHADOW = { shadowColor: 'transparent', elevation: 0 } as const;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', ...NO_SHADOW },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  circle: { position: 'absolute', alignItems: 'center', justifyContent: 'center', ...NO_SHADOW },
});
