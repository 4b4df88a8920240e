import createIconSet from '@expo/vector-icons/createIconSet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

// The one Round-style glyph the app shows, from a font cut down to it (scripts/subset-round-icons.sh).
const MaterialIconsRound = createIconSet(
  { 'live-tv': 0xe639 },
  'MaterialIconsRound',
  require('../../assets/fonts/MaterialIconsRound-LiveTv.ttf'),
);

/** A Material Icons glyph: a name of the filled set, or of the Round set with `rounded`. */
export type Glyph =
  | { name: ComponentProps<typeof MaterialIcons>['name']; rounded?: false }
  | { name: ComponentProps<typeof MaterialIconsRound>['name']; rounded: true };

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
  const common = { size, color, accessible: false, importantForAccessibility: 'no' } as const;
  return glyph.rounded ? (
    <MaterialIconsRound name={glyph.name} {...common} />
  ) : (
    <MaterialIcons name={glyph.name} {...common} />
  );
}
