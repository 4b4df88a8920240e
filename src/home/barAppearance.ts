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
  // The labels grow with the system font size as far as all five still fit their slots on a
  // 360 dp phone, the narrowest in common use, and stay at that size on wider ones; the glyphs
  // keep theirs. Past that, as in Material's navigation bar, a long press shows the label at the
  // user's own size, and screen readers say it whole.
  labelFitBarWidth: 360,
  // AppCompat's tooltip on a light theme (tooltip_background_dark), over the page.
  tooltip: { color: '#616161E6', textColor: '#FFFFFF' },
  // 100 ms per slot of a five-slot bar; the glyph grows in the time of a one-slot move.
  timing: { fullWidthMoveMs: 500, glyphGrowMs: 100 },
};
