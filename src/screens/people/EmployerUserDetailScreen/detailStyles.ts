import { StyleSheet } from 'react-native';

import { theme } from '../../../ui';

const { colors, spacing, typography } = theme;

/** What the user page's cards share: the card's rhythm, its title and an icon line. */
export const detailStyles = StyleSheet.create({
  card: { gap: spacing.sm },
  cardTitle: {
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  lineText: { color: colors.text, fontSize: typography.fontSizes.sm, flexShrink: 1 },
});
