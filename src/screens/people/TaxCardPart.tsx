import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n';
import type { TaxCardDetails, TaxInfoState } from '../../service';
import { Button, DESIGN_COLOURS, Icon, MIN_TOUCH_TARGET, theme } from '../../ui';
import {
  cooldownMinutes,
  formatEuros,
  formatPercentage,
  formatTaxDate,
  formatTaxDateTime,
} from './taxRules';

type Props = {
  state: TaxInfoState;
  fetching: boolean;
  onFetch: () => void;
  detailsShown: boolean;
  onToggleDetails: () => void;
};

/**
 * The tax card part of the section: the fetch button or the cool-down, the fetch's progress or
 * failure, and the details on demand.
 */
export function TaxCardPart({ state, fetching, onFetch, detailsShown, onToggleDetails }: Props) {
  const { t } = useI18n();
  const { colors } = theme;
  let action = null;
  if (state.canRequestFetch) {
    const label = state.hasTaxInfo ? t('taxInfo.refreshTaxInfo') : t('taxInfo.fetchTaxInfo');
    action = (
      <Pressable
        onPress={onFetch}
        disabled={fetching}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: fetching, busy: fetching }}
        style={styles.fetchButton}
      >
        {fetching ? (
          <ActivityIndicator
            size="small"
            color={colors.surface}
            accessibilityLabel={t('common.loading')}
          />
        ) : (
          <>
            <Icon name="refresh" size={16} color={colors.surface} />
            <Text style={styles.fetchText}>{label}</Text>
          </>
        )}
      </Pressable>
    );
  } else if (state.cooldownEndsAt && !state.hasTaxInfo) {
    action = (
      <View style={styles.cooldown}>
        <Icon name="time-outline" size={16} color={colors.orangeText} />
        <Text style={styles.cooldownText}>
          {t('taxInfo.cooldownActive', { minutes: cooldownMinutes(state.cooldownEndsAt) })}
        </Text>
      </View>
    );
  }

  return (
    <View {...DESIGN_COLOURS} style={styles.taxPart}>
      <View style={styles.taxHeader}>
        <Text style={styles.subtitle}>{t('taxInfo.title')}</Text>
        {action}
      </View>
      {state.fetchStatus === 'pending' ? (
        <View style={[styles.banner, { backgroundColor: colors.tintAmber }]}>
          <ActivityIndicator
            size="small"
            color={colors.orangeText}
            accessibilityLabel={t('taxInfo.taxInfoPending')}
          />
          <Text style={styles.bannerText}>{t('taxInfo.taxInfoPending')}</Text>
        </View>
      ) : null}
      {state.fetchStatus === 'error' ? (
        <View style={[styles.banner, { backgroundColor: colors.tintError }]}>
          <Icon name="warning" size={18} color={colors.error} />
          <Text style={[styles.bannerText, { color: colors.error }]}>
            {state.fetchError || t('taxInfo.taxInfoError')}
          </Text>
        </View>
      ) : null}
      {state.hasTaxInfo && state.taxInfo ? (
        <>
          {detailsShown ? <TaxDetails details={state.taxInfo} /> : null}
          <Button
            title={detailsShown ? t('taxInfo.hideTaxInfo') : t('taxInfo.showTaxInfo')}
            icon={detailsShown ? 'eye-off-outline' : 'eye-outline'}
            variant="outline"
            size="small"
            onPress={onToggleDetails}
          />
        </>
      ) : (
        <Text style={styles.noInfo}>{t('taxInfo.noTaxInfo')}</Text>
      )}
    </View>
  );
}

function TaxDetails({ details }: { details: TaxCardDetails }) {
  const { t } = useI18n();
  return (
    <View style={styles.details}>
      <Row
        label={t('taxInfo.withholdingPercentage')}
        value={formatPercentage(details.withholdingPercentage)}
      />
      {details.additionalPercentage ? (
        <Row
          label={t('taxInfo.additionalPercentage')}
          value={formatPercentage(details.additionalPercentage)}
        />
      ) : null}
      {details.incomeLimit ? (
        <Row label={t('taxInfo.incomeLimit')} value={formatEuros(details.incomeLimit)} />
      ) : null}
      <Row label={t('taxInfo.cardType')} value={String(details.cardType ?? '')} />
      <Row label={t('taxInfo.taxYear')} value={String(details.taxYear ?? '')} />
      <Row label={t('taxInfo.validFrom')} value={formatTaxDate(details.validFrom)} />
      <Row label={t('taxInfo.validUntil')} value={formatTaxDate(details.validUntil)} />
      {details.fetchedAt ? (
        <Text style={styles.fetchedAt}>
          {`${t('taxInfo.fetchedAt')}: ${formatTaxDateTime(details.fetchedAt)}`}
        </Text>
      ) : null}
    </View>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

const { colors, spacing, typography, borderRadius } = theme;

const styles = StyleSheet.create({
  subtitle: {
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  taxPart: {
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    gap: spacing.sm,
  },
  taxHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  fetchButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: colors.primaryDark,
  },
  fetchText: { color: colors.surface, fontWeight: typography.fontWeights.semibold },
  cooldown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
    backgroundColor: colors.tintWarning,
  },
  cooldownText: { color: colors.orangeText, fontWeight: typography.fontWeights.medium },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: borderRadius.md,
  },
  bannerText: { flex: 1, color: colors.text },
  noInfo: { textAlign: 'center', fontStyle: 'italic', color: colors.textSecondary },
  details: { gap: spacing.xs },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  rowLabel: { color: colors.textSecondary, flexShrink: 1 },
  rowValue: { color: colors.text, fontWeight: typography.fontWeights.medium, textAlign: 'right' },
  fetchedAt: {
    marginTop: spacing.xs,
    paddingTop: spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    fontSize: typography.fontSizes.xs,
    color: colors.textLight,
  },
});
