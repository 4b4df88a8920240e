import type { Glyph } from '../glyphs';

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
  /** Height of the bar itself, without the band above it. */
  barHeight: number;
  /** Diameter of the raised circle. */
  circleDiameter: number;
  /** Height of the transparent band above the bar into which the circle rises. */
  bandHeight: number;
  /** Colour of the bar and of the circle. */
  color: string;
  /** Radius of the bar's two top corners. */
  topCornerRadius: number;
  /** Radius of the bar's two bottom corners. */
  bottomCornerRadius: number;
  /** Style of every label, the active item's included. */
  labelStyle: { fontSize: number; fontWeight: '700'; color: string };
  /** Duration of a circle move across the bar's full width, in ms; shorter moves take their share. */
  fullWidthMoveMs: number;
  /** Duration of the active glyph's growth from nothing to full size, in ms. */
  glyphGrowMs: number;
}
