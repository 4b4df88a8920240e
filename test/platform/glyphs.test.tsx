import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { StyleSheet } from 'react-native';

import glyphMap from '../../assets/fonts/VelmarGlyphs.json';
import { homeTabs } from '../../src/home/homeTabs';
import { type Glyph, GlyphIcon, glyphText } from '../../src/platform/glyphs';

const FONT_FILE = join(__dirname, '..', '..', 'public', 'fonts', 'VelmarGlyphs.ttf');

// Android's font size setting goes up to 200 %.
const SYSTEM_FONT_SCALES = [1, 1.3, 2];

/**
 * The size Android draws a Text's text at, in dp, under the system font scale. React Native's Text
 * sends its native view `allowFontScaling !== false` (Libraries/Text/Text.js); the native side
 * scales the font size by the system's scale when that is true (TextAttributes.effectiveFontSize,
 * PixelUtil.toPixelFromSP), capped by maxFontSizeMultiplier when that is 1 or more.
 */
function drawnSize(props: { allowFontScaling?: boolean; maxFontSizeMultiplier?: number; style?: unknown }, fontScale: number) {
  const { fontSize } = StyleSheet.flatten(props.style as object) as { fontSize: number };
  if (props.allowFontScaling === false) return fontSize;
  const cap = (props.maxFontSizeMultiplier ?? 0) >= 1 ? props.maxFontSizeMultiplier! : Infinity;
  return fontSize * Math.min(fontScale, cap);
}

/** Code points the font's cmap maps to a glyph, read from its format 4 and 12 subtables. */
function fontCodePoints(font: Buffer): number[] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let n = 0; n < tables; n++) {
    const record = 12 + 16 * n;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const found = new Set<number>();
  for (let n = 0; n < font.readUInt16BE(cmap + 2); n++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * n + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + 2 * s);
        for (let code = font.readUInt16BE(starts + 2 * s); code <= end && code !== 0xffff; code++) found.add(code);
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + 12 * g;
        for (let code = font.readUInt32BE(group); code <= font.readUInt32BE(group + 4); code++) found.add(code);
      }
    }
  }
  return [...found].sort((a, b) => a - b);
}

const mapped = [...Object.values(glyphMap.filled), ...Object.values(glyphMap.round)];

test('the glyph map names exactly the glyphs the tabs use, and the font holds exactly those', () => {
  const used = new Set(homeTabs.flatMap((tab) => [tab.activeIcon, tab.inactiveIcon]).map(glyphText));
  expect([...used].sort()).toEqual(mapped.map((code) => String.fromCodePoint(code)).sort());
  expect(fontCodePoints(readFileSync(FONT_FILE))).toEqual([...mapped].sort((a, b) => a - b));
});

// The code points the source packages give each name; the Round font numbers live_tv its own way.
test.each<[Glyph, number]>([
  [{ name: 'menu' }, 0xe5d2],
  [{ name: 'live_tv', rounded: true }, 0xe386],
  [{ name: 'temple_buddhist' }, 0xeab3],
  [{ name: 'translate' }, 0xe8e2],
  [{ name: 'info' }, 0xe88e],
  [{ name: 'info_outline' }, 0xe88f],
])('%o is drawn in the glyph font, in the first render, at its size and colour, whatever the system font size', (glyph, code) => {
  render(<GlyphIcon glyph={glyph} size={48} color="#000000" />);
  // No findBy: the text is there at once, with no font to wait for.
  const text = screen.getByText(String.fromCodePoint(code));
  expect(StyleSheet.flatten(text.props.style)).toEqual({
    fontFamily: 'VelmarGlyphs',
    fontWeight: 'normal',
    fontStyle: 'normal',
    fontSize: 48,
    color: '#000000',
  });
  // Scaled with the system font, the glyph would outgrow its circle.
  expect(SYSTEM_FONT_SCALES.map((scale) => drawnSize(text.props, scale))).toEqual(SYSTEM_FONT_SCALES.map(() => 48));
  expect(text.props.importantForAccessibility).toBe('no');
});
