import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from './IconButton';
import { MIN_TOUCH_TARGET, theme } from './theme';

/**
 * The frame every header of a hidden route shares: the bar with its rule, a slot of one touch
 * target at each end (empty ones keep the middle centred) and the middle between them. `tight`
 * is for a middle of two lines.
 */
export function HeaderFrame({
  start,
  end,
  tight = false,
  children,
}: {
  start?: ReactNode;
  end?: ReactNode;
  tight?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={[styles.header, tight && styles.tight]}>
      <View style={styles.side}>{start}</View>
      <View style={styles.middle}>{children}</View>
      <View style={styles.side}>{end}</View>
    </View>
  );
}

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
    <HeaderFrame
      start={
        onBack ? (
          <IconButton
            icon="chevron-back"
            size={CHEVRON_SIZE}
            color={theme.colors.text}
            onPress={onBack}
            accessibilityLabel={backLabel ?? ''}
          />
        ) : null
      }
    >
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </HeaderFrame>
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
  tight: { paddingVertical: spacing.xs },
  side: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1 },
  title: {
    textAlign: 'center',
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
});
