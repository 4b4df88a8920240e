import { Animated, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { type Glyph, GlyphIcon } from '../glyphs';
import { useSafeAreaInsets } from '../safeArea';
import { type CircleMotionTiming, slotCentre } from './circleMotion';
import { useCircleMotion } from './useCircleMotion';

/** One item of the {@link CircleNavBar}. */
export interface CircleNavBarItem {
  /** Glyph shown in the raised circle while the item is active. */
  activeGlyph: Glyph;
  /** Glyph shown in the bar while the item is not active. */
  inactiveGlyph: Glyph;
  /** Size of both glyphs, in logical pixels. */
  glyphSize: number;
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
  /** Largest factor by which the system's font size setting may enlarge the labels. */
  labelMaxFontScale: number;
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

  return (
    // Only the bar and its slots take touches; the band and the inset below stay see-through.
    <View
      accessibilityRole="tablist"
      pointerEvents="box-none"
      onLayout={motion.onLayout}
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
              style={styles.slot}
            >
              {!selected && <GlyphIcon glyph={item.inactiveGlyph} size={item.glyphSize} color={contentColor} />}
              {/* One line whatever the width: a label too long for its slot ends in an ellipsis,
                  while the tab's accessibility label keeps the whole text. */}
              <Text
                style={labelStyle}
                numberOfLines={1}
                ellipsizeMode="tail"
                maxFontSizeMultiplier={appearance.labelMaxFontScale}
              >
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
          <GlyphIcon glyph={activeItem.activeGlyph} size={activeItem.glyphSize} color={contentColor} />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const NO_SHADOW = { shadowColor: 'transparent', elevation: 0 } as const;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', ...NO_SHADOW },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  circle: { position: 'absolute', alignItems: 'center', justifyContent: 'center', ...NO_SHADOW },
});
