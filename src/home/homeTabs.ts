import type { Glyph } from '../platform/glyphs';

/** One section of the content site and its item in the bottom bar. */
export interface HomeTab {
  /** Text at the bottom of the item's slot; may be empty. */
  label: string;
  /** What screen readers say for the item, where the label says nothing. */
  spokenLabel?: string;
  /** Glyph in the raised circle while the tab is active. */
  activeIcon: Glyph;
  /** Glyph in the bar while the tab is not active. */
  inactiveIcon: Glyph;
  /** Size of both glyphs, in logical pixels. */
  iconSize: number;
  /** Path of the section on the content site, with a leading and a trailing "/". */
  sectionPath: string;
}

/** The tabs in bar order; a tab's position is its index. */
export const homeTabs: readonly HomeTab[] = [
  {
    label: 'Menu',
    activeIcon: { name: 'menu' },
    inactiveIcon: { name: 'menu' },
    iconSize: 32,
    sectionPath: '/velmarmenu/',
  },
  {
    label: 'LiveDraw',
    activeIcon: { name: 'live_tv', rounded: true },
    inactiveIcon: { name: 'live_tv', rounded: true },
    iconSize: 32,
    sectionPath: '/velmarlive/',
  },
  {
    label: '',
    spokenLabel: 'Home',
    activeIcon: { name: 'temple_buddhist' },
    inactiveIcon: { name: 'temple_buddhist' },
    iconSize: 48,
    sectionPath: '/velmar/',
  },
  {
    label: 'Paito',
    activeIcon: { name: 'translate' },
    inactiveIcon: { name: 'translate' },
    iconSize: 32,
    sectionPath: '/velmarto/',
  },
  {
    label: 'Info',
    activeIcon: { name: 'info' },
    inactiveIcon: { name: 'info_outline' },
    iconSize: 32,
    sectionPath: '/velmarinfo/',
  },
];

/** The tab every launch opens on: the middle one. */
export const INITIAL_TAB_INDEX = 2;

/** The address a tab's page starts at: the content site's origin followed by the section path. */
export function tabStartAddress(origin: string, tab: HomeTab): string {
  return origin + tab.sectionPath;
}
