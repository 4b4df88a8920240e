import { StyleSheet, Text } from 'react-native';

import glyphMap from '../../assets/fonts/VelmarGlyphs.json';

// The bar's six glyphs, cut from the Material Icons fonts by scripts/subset-glyphs.sh. The font
// is built into the app (expo-font's config plugin on Android, a preload in public/index.html on
// the web), so it is there before the first frame: nothing loads it at run time. Android finds a
// family by its file name under the app's assets/fonts.
const GLYPH_FONT_FAMILY = 'VelmarGlyphs';

/** A Material Icons glyph of the glyph font: a name of the filled set, or of the Round set with `rounded`. */
export type Glyph =
  | { name: keyof typeof glyphMap.filled; rounded?: false }
  | { name: keyof typeof glyphMap.round; rounded: true };

/** The character that draws `glyph` in the glyph font. */
export function glyphText(glyph: Glyph): string {
  return String.fromCodePoint(glyph.rounded ? glyphMap.round[glyph.name] : glyphMap.filled[glyph.name]);
}

/** Props of {@link GlyphIcon}. */
export interface GlyphIconProps {
  /** Which glyph to draw. */
  glyph: Glyph;
  /** Font size of the glyph, in logical pixels. */
  size: number;
  /** Fill colour. */
  color: string;
}

/** Draws one Material Icons glyph; screen readers skip it, its tab carries the spoken label. */
export function GlyphIcon({ glyph, size, color }: GlyphIconProps) {
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      allowFontScaling={false}
      selectable={false}
      style={[styles.glyph, { fontSize: size, color }]}
    >
      {glyphText(glyph)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: GLYPH_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
