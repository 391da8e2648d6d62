import { StyleSheet, Text } from 'react-native';

import { useI18n } from '../../i18n';
import { IconButton } from '../IconButton';
import { HeaderFrame } from '../ScreenHeader';
import { theme } from '../theme';

type Props = {
  title: string;
  subtitle?: string | null;
  onBack(): void;
  /** Shown as a hammer button that opens the conversation's task. */
  onOpenTask?: (() => void) | null;
};

export function ConversationHeader({ title, subtitle, onBack, onOpenTask }: Props) {
  const { t } = useI18n();
  return (
    <HeaderFrame
      tight
      start={
        <IconButton
          icon="chevron-back"
          size={26}
          accessibilityLabel={t('common.back')}
          onPress={onBack}
        />
      }
      end={
        onOpenTask ? (
          <IconButton
            icon="hammer"
            size={22}
            color={theme.colors.primaryDark}
            accessibilityLabel={t('extras.openTask')}
            onPress={onOpenTask}
          />
        ) : null
      }
    >
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? (
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      ) : null}
    </HeaderFrame>
  );
}

const { colors, typography } = theme;

const styles = StyleSheet.create({
  title: {
    textAlign: 'center',
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  subtitle: { textAlign: 'center', fontSize: typography.fontSizes.sm, color: colors.textSecondary },
});
