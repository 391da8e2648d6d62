import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { theme } from './theme';

export type AvatarProps = {
  /** The circle's diameter in points. */
  size?: number;
  /** The circle's colour. */
  ground?: string;
  /** One letter standing for a person; drawn when no icon is given. */
  letter?: string;
  /** The letter's type size; a size that fits the circle when absent. */
  letterSize?: number;
  icon?: IconName;
  iconColor?: string;
};

/**
 * A round avatar: a person's initial or an icon. Decoration only: the row or card it sits in
 * names what it stands for, so it is hidden from screen readers.
 */
export function Avatar({
  size = 44,
  ground = theme.colors.avatarGround,
  letter,
  letterSize,
  icon,
  iconColor = theme.colors.primaryDark,
}: AvatarProps) {
  const circle = { width: size, height: size, borderRadius: size / 2, backgroundColor: ground };
  return (
    <View style={[styles.avatar, circle]} aria-hidden>
      {icon ? (
        <Icon name={icon} size={Math.round(size / 2)} color={iconColor} />
      ) : (
        <Text style={[styles.letter, { fontSize: letterSize ?? fittingLetterSize(size) }]}>
          {letter}
        </Text>
      )}
    </View>
  );
}

function fittingLetterSize(size: number): number {
  const { fontSizes } = theme.typography;
  if (size >= 64) return fontSizes.xxxl;
  if (size >= 44) return fontSizes.lg;
  return fontSizes.sm;
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: theme.typography.fontWeights.bold, color: theme.colors.text },
});
