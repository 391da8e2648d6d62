import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from './IconButton';
import { MIN_TOUCH_TARGET, theme } from './theme';

/** Without `onBack` the header has no chevron: a page that stands in for an area has no way back. */
type Props = { title: string; onBack?: () => void; backLabel?: string };

const CHEVRON_SIZE = 26;

/**
 * The header that hidden routes draw themselves: a back chevron, the title on one line, and a
 * space of the chevron's width on the right so the title stays centred. It looks like the tab
 * areas' own header, so moving into a detail does not change the top of the screen.
 */
export function ScreenHeader({ title, onBack, backLabel }: Props) {
  return (
    <View style={styles.header}>
      {onBack ? (
        <IconButton
          icon="chevron-back"
          size={CHEVRON_SIZE}
          color={theme.colors.text}
          onPress={onBack}
          accessibilityLabel={backLabel ?? ''}
          style={styles.side}
        />
      ) : (
        <View style={styles.side} />
      )}
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: 2,
    borderBottomColor: colors.secondary,
    backgroundColor: colors.background,
  },
  side: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
});
