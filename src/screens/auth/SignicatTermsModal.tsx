import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PRIVACY_URL, TERMS_URL } from '../../config';
import { openUrl } from '../../device/openUrl';
import { useI18n } from '../../i18n';
import type { SignicatTermsData } from '../../state/AuthProvider';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { theme } from '../../ui/theme';

const { colors, spacing, typography, borderRadius } = theme;

export type SignicatTermsModalProps = {
  termsData: SignicatTermsData;
  /** The acceptance is being sent: accept shows busy, decline is disabled. */
  accepting: boolean;
  onAccept(): void;
  onDecline(): void;
};

export function SignicatTermsModal({
  termsData,
  accepting,
  onAccept,
  onDecline,
}: SignicatTermsModalProps) {
  const { t } = useI18n();
  const { firstName, lastName, hasSSN } = termsData.userData ?? {
    firstName: '',
    lastName: '',
    hasSSN: false,
  };
  const name = [firstName, lastName].filter(Boolean).join(' ');

  return (
    <Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={onDecline}>
      <SafeAreaView style={styles.sheet} edges={['top', 'bottom']}>
        <View style={styles.header}>
          <Icon name="checkmark-circle" size={72} color={colors.success} />
          <Text style={styles.title} accessibilityRole="header">
            {t('signicatTerms.title')}
          </Text>
          <Text style={styles.greeting}>{t('signicatTerms.greeting', { name })}</Text>
        </View>

        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <Text style={styles.message}>{t('signicatTerms.message')}</Text>
          {hasSSN ? (
            <View style={styles.notice}>
              <Icon name="information-circle" size={22} color={colors.info} />
              <Text style={styles.noticeText}>{t('signicatTerms.taxInfoNotice')}</Text>
            </View>
          ) : null}
          <Text style={styles.acceptText}>
            {t('signicatTerms.acceptText')}{' '}
            <Text style={styles.link} accessibilityRole="link" onPress={() => openUrl(TERMS_URL)}>
              {t('signicatTerms.termsLink')}
            </Text>{' '}
            {t('signicatTerms.and')}{' '}
            <Text style={styles.link} accessibilityRole="link" onPress={() => openUrl(PRIVACY_URL)}>
              {t('signicatTerms.privacyLink')}
            </Text>
          </Text>
        </ScrollView>

        <View style={styles.footer}>
          <Button
            title={t('signicatTerms.accept')}
            onPress={onAccept}
            loading={accepting}
            fullWidth
          />
          <Button
            title={t('signicatTerms.decline')}
            onPress={onDecline}
            variant="ghost"
            disabled={accepting}
            fullWidth
            style={styles.decline}
          />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.background },
  header: { alignItems: 'center', paddingHorizontal: spacing.lg, paddingTop: spacing.xl },
  title: {
    marginTop: spacing.md,
    fontSize: typography.fontSizes.xxl,
    fontWeight: typography.fontWeights.bold,
    color: colors.text,
    textAlign: 'center',
  },
  greeting: {
    marginTop: spacing.sm,
    fontSize: typography.fontSizes.lg,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  body: { flex: 1 },
  bodyContent: {
    padding: spacing.lg,
    gap: spacing.md,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  message: { fontSize: typography.fontSizes.md, color: colors.text, lineHeight: 24 },
  notice: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.secondaryLight,
  },
  noticeText: { flex: 1, fontSize: typography.fontSizes.sm, color: colors.text, lineHeight: 20 },
  acceptText: { fontSize: typography.fontSizes.md, color: colors.text, lineHeight: 24 },
  link: { color: colors.primary, textDecorationLine: 'underline' },
  footer: {
    padding: spacing.lg,
    gap: spacing.sm,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  decline: { marginTop: spacing.xs },
});
