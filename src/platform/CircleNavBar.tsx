/*
 * Draws a row of tabs beneath an empty band and keeps no state: a tap only passes its index to
 * `onItemTap`, and the selection moves once the owner renders with a new `activeIndex`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GlyphIcon } from './glyphs';
import type { CircleNavBarProps } from './circleNavBarTypes';

/** Bottom navigation bar whose active item rises in a circle above it. */
export function CircleNavBar(props: CircleNavBarProps) {
  const { items, activeIndex, onItemTap, barHeight, bandHeight, color, labelStyle } = props;
  // The band is padding outside the coloured bar, so heights add up: 20 and 50 take 70.
  return (
    <View accessibilityRole="tablist" style={{ paddingTop: bandHeight }}>
      <View style={[styles.bar, { height: barHeight, backgroundColor: color }]}>
        {items.map((item, index) => (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityLabel={item.accessibilityLabel}
            accessibilityState={{ selected: index === activeIndex }}
            onPress={() => onItemTap(index)}
            style={styles.slot}
          >
            {index !== activeIndex && (
              <GlyphIcon glyph={item.inactiveGlyph} size={item.glyphSize} color="#000000" />
            )}
            <Text style={labelStyle}>{item.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Bottom alignment keeps a label in place when its slot becomes active and drops the glyph above
 * it.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
});
