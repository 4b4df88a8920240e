import { useLayoutEffect, useState } from 'react';
import {
  Animated,
  Dimensions,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { CircleMotion, slotCentre } from './circleMotion';
import type { CircleNavBarProps } from './circleNavBarTypes';
import { GlyphIcon } from '../glyphs';
import { useSafeAreaInsets } from '../safeArea';

const GLYPH_COLOR = '#000000';

/**
 * Bottom navigation bar whose active item rises in a circle above it. Every new `revision`
 * moves the circle to the active slot and regrows the active glyph; the first build shows
 * both at rest.
 */
export function CircleNavBar({
  items,
  activeIndex,
  revision,
  onItemTap,
  barHeight,
  circleDiameter,
  bandHeight,
  color,
  topCornerRadius,
  bottomCornerRadius,
  labelStyle,
  fullWidthMoveMs,
  glyphGrowMs,
}: CircleNavBarProps) {
  const insets = useSafeAreaInsets();
  const target = slotCentre(activeIndex, items.length);
  // Until the first layout the window's width stands in for the bar's, which spans it.
  const [motion] = useState(
    () => new CircleMotion(target, Dimensions.get('window').width, revision),
  );

  // A layout effect, so the new active glyph is already shrunk when it is first drawn.
  useLayoutEffect(() => {
    motion.configure(revision, target, { fullWidthMoveMs, glyphGrowMs });
  }, [motion, revision, target, fullWidthMoveMs, glyphGrowMs]);

  const onLayout = (event: LayoutChangeEvent) => motion.setWidth(event.nativeEvent.layout.width);
  const radius = circleDiameter / 2;
  const activeItem = items[activeIndex];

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
            borderTopLeftRadius: topCornerRadius,
            borderTopRightRadius: topCornerRadius,
            borderBottomLeftRadius: bottomCornerRadius,
            borderBottomRightRadius: bottomCornerRadius,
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
              {!selected && (
                <GlyphIcon glyph={item.inactiveGlyph} size={item.glyphSize} color={GLYPH_COLOR} />
              )}
              <Text style={labelStyle}>{item.label}</Text>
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
          <GlyphIcon
            glyph={activeItem.activeGlyph}
            size={activeItem.glyphSize}
            color={GLYPH_COLOR}
          />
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
