import { StyleSheet } from 'react-native';

import { theme } from '../theme';

const { colors, spacing, typography } = theme;

/** What the worker detail's sections share: their spacing, their title and body text. */
export const detailStyles = StyleSheet.create({
  section: { marginBottom: spacing.lg },
  sectionTitle: {
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
    marginBottom: spacing.sm,
  },
  body: {
    fontSize: typography.fontSizes.md,
    color: colors.text,
    lineHeight: typography.fontSizes.md * typography.lineHeights.normal,
    flexShrink: 1,
  },
  pressed: { opacity: 0.7 },
});
