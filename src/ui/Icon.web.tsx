import { StyleSheet, Text } from 'react-native';

import { ICON_GLYPHS } from './iconGlyphs';
import type { IconProps } from './Icon';
import { theme } from './theme';

export type { IconName, IconProps } from './Icon';

const FAMILY = 'kelvora-icons';
// On the web an asset's require is its address in the build.
const FONT_URL: string = require('../../assets/fonts/kelvora-icons.ttf');

// The browser loads the font itself from one rule; the font loader the phones use (and its
// share of the start script) is not needed for that. "block": a glyph waits for its font rather
// than showing the private-use character in another font.
let declared = false;
function declareFont() {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:"${FAMILY}";src:url("${FONT_URL}") format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

export function Icon({
  name,
  size = 24,
  color = theme.colors.text,
  style,
  accessibilityLabel,
  testID,
}: IconProps) {
  declareFont();
  const glyph = String.fromCodePoint(ICON_GLYPHS[name]);
  const shape = [styles.glyph, { fontSize: size, color }, style];
  if (accessibilityLabel) {
    return (
      <Text
        style={shape}
        testID={testID}
        selectable={false}
        accessible
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
      >
        {glyph}
      </Text>
    );
  }
  // A decorative glyph beside a text would otherwise be read out as a stray private-use character.
  return (
    <Text style={shape} testID={testID} selectable={false} aria-hidden>
      {glyph}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
