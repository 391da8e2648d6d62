/*
 * Works out a worker's profile status from the record and shows it as a coloured dot with a label.
 * When the status is 'missing_data', the absent items are listed beneath and verification is held
 * back. Who may verify or undo is decided by the caller and arrives as two flags; pressing a
 * button just calls back, and a new status appears once the caller passes a changed user.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../../i18n';
import { getMissingData, getProfileStatus } from '../../../records';
import type { User } from '../../../records';
import { Button, Card, theme } from '../../../ui';
import { STATUS_COLORS, STATUS_LABELS } from '../statusColors';
import { detailStyles } from './detailStyles';

type Props = {
  user: User;
  /**
   * Shows the verify button but does not enable it by itself: a profile with missing data keeps it
   * disabled, with a hint saying why.
   */
  canVerify: boolean;
  verifying: boolean;
  onVerify: () => void;
  /** A verified worker's undo, for the employers who may verify. */
  canUnverify: boolean;
  /**
   * Disables the undo button and shows its loading state; the verify button has a flag of its own
   * and is not affected.
   */
  unverifying: boolean;
  onUnverify: () => void;
};

/**
 * A worker's profile status, what is missing, and the verification (or its undo) for those who
 * may give it.
 */
export function ProfileStatusCard({
  user,
  canVerify,
  verifying,
  onVerify,
  canUnverify,
  unverifying,
  onUnverify,
}: Props) {
  const { t } = useI18n();
  // The value is also the key into the colour and label tables, so a new status needs an entry in
  // both.
  const status = getProfileStatus(user);
  // One flag drives the list, the disabled button and the hint, so the three cannot disagree.
  const missing = status === 'missing_data';
  return (
    <Card style={detailStyles.card}>
      <Text style={detailStyles.cardTitle} accessibilityRole="header">
        {t('verification.profileStatus')}
      </Text>
      <View style={detailStyles.line}>
        <View style={[styles.dot, { backgroundColor: STATUS_COLORS[status] }]} />
        <Text style={detailStyles.lineText}>{t(STATUS_LABELS[status])}</Text>
      </View>
      {missing ? (
        <View style={styles.missing}>
          <Text style={styles.missingTitle}>{t('verification.missingInfo')}</Text>
          {getMissingData(user, t).map((item) => (
            <Text key={item} style={detailStyles.lineText}>{`• ${item}`}</Text>
          ))}
        </View>
      ) : null}
      {canVerify ? (
        <>
          <Button
            title={t('verification.verifyProfile')}
            fullWidth
            disabled={verifying || missing}
            loading={verifying}
            onPress={onVerify}
            style={styles.verifyButton}
          />
          {missing ? (
            <Text style={styles.hint}>{t('verification.cannotVerifyMissingData')}</Text>
          ) : null}
        </>
      ) : null}
      {canUnverify ? (
        <Button
          title={t('verification.unverifyProfile')}
          variant="outline"
          fullWidth
          disabled={unverifying}
          loading={unverifying}
          onPress={onUnverify}
          style={styles.verifyButton}
        />
      ) : null}
    </Card>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  dot: { width: 10, height: 10, borderRadius: 5 },
  missing: { gap: 2, marginTop: spacing.xs },
  missingTitle: { fontWeight: typography.fontWeights.semibold, color: colors.text },
  verifyButton: { marginTop: spacing.sm },
  hint: { fontSize: typography.fontSizes.xs, color: colors.textSecondary },
});
