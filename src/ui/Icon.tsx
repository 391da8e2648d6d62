import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import { ICON_GLYPHS } from './iconGlyphs';
import type { IconName } from './iconNames';
import { theme } from './theme';

export type { IconName } from './iconNames';

// The app's own font holds only the glyphs it uses (see iconNames.ts), so neither the full
// icon font nor its glyph map of well over a thousand names is loaded.
const Glyphs = createIconSet(
  ICON_GLYPHS,
  'kelvora-icons',
  require('../../assets/fonts/kelvora-icons.ttf'),
);

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Give a label only when the icon carries meaning on its own; otherwise it stays hidden from screen readers. */
  accessibilityLabel?: string;
  testID?: string;
};

export function Icon({
  name,
  size = 24,
  color = theme.colors.text,
  style,
  accessibilityLabel,
  testID,
}: IconProps) {
  if (accessibilityLabel) {
    return (
      <Glyphs
        name={name}
        size={size}
        color={color}
        style={style}
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
      />
    );
  }
  // A decorative glyph beside a text would otherwise be read out as a stray private-use character.
  return (
    <Glyphs
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
