import { StyleSheet, Text } from 'react-native';

import { ICON_FONT_FAMILY } from './iconFont';
import { ICON_GLYPHS } from './iconGlyphs';
import type { IconProps } from './Icon';
import { theme } from './theme';

export type { IconName, IconProps } from './Icon';

// The font itself is declared by the page (src/app/+html.tsx): no font loader in the start.
export function Icon({
  name,
  size = 24,
  color = theme.colors.text,
  style,
  accessibilityLabel,
  testID,
}: IconProps) {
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
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
