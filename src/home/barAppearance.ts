import type { CircleNavBarAppearance } from '../platform/circleNavBar/CircleNavBar';

/** The home screen's bottom bar: Material yellow 600 with black glyphs and labels. */
export const barAppearance: CircleNavBarAppearance = {
  barHeight: 80,
  bandHeight: 30,
  circleDiameter: 60,
  color: '#FDD835',
  contentColor: '#000000',
  cornerRadius: { top: 8, bottom: 24 },
  labelStyle: { fontSize: 14, fontWeight: '700' },
  // Material's own navigation bar does not let the system font size grow its labels (its
  // NavigationBarItemView sets them without font scaling; scaleLabelWithFontSize defaults to
  // false), and the glyphs above them keep their size too: at 2x a label would need twice its
  // slot. Smaller font sizes still make the labels smaller.
  labelMaxFontScale: 1,
  // 100 ms per slot of a five-slot bar; the glyph grows in the time of a one-slot move.
  timing: { fullWidthMoveMs: 500, glyphGrowMs: 100 },
};
