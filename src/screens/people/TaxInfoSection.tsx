import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { keepOutOfLog } from '../../device/log/rules';
import { useI18n } from '../../i18n';
import { isSuccess, taxInfoApi } from '../../service';
import type { SsnStatus, TaxInfoState } from '../../service';
import {
  Button,
  Card,
  DESIGN_COLOURS,
  Icon,
  MIN_TOUCH_TARGET,
  runAction,
  showAlert,
  theme,
  useSingleFlight,
} from '../../ui';
import { TaxCardPart } from './TaxCardPart';
import { TAX_PENDING_RELOAD_MS } from './taxRules';

export type TaxInfoClient = Pick<
  typeof taxInfoApi,
  'getSsnStatus' | 'getTaxInfo' | 'registerSsn' | 'requestTaxInfoFetch' | 'deleteSsn'
>;

type Props = { userId: string; hasTaxAccess: boolean; client?: TaxInfoClient };

/**
 * A worker's identity code and tax card details on the employer's user page. Nothing is loaded
 * without tax access; while the service reports a fetch in progress, the section reloads every
 * five seconds until the status changes, access goes or the section goes.
 */
export function TaxInfoSection({ userId, hasTaxAccess, client = taxInfoApi }: Props) {
  const { t } = useI18n();
  const [loading, setLoading] = useState(true);
  const [ssnStatus, setSsnStatus] = useState<SsnStatus | null>(null);
  const [taxState, setTaxState] = useState<TaxInfoState | null>(null);
  const [ssn, setSsn] = useState('');
  const [fieldOpen, setFieldOpen] = useState(false);
  const [detailsShown, setDetailsShown] = useState(false);
  // Counts finished loads: each one schedules the next pending reload, even when the loading
  // mark's rise and fall landed in one render.
  const [loads, setLoads] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes the replies and clears the loading mark; whoever starts a load sets the mark.
  const fetchData = useCallback(async () => {
    try {
      const [status, info] = await Promise.all([
        client.getSsnStatus(userId),
        client.getTaxInfo(userId),
      ]);
      if (!mounted.current) return;
      if (isSuccess(status) && status.data) setSsnStatus(status.data);
      if (isSuccess(info) && info.data) setTaxState(info.data);
    } finally {
      if (mounted.current) {
        setLoading(false);
        setLoads((count) => count + 1);
      }
    }
  }, [client, userId]);

  const load = useCallback(() => {
    setLoading(true);
    return fetchData();
  }, [fetchData]);

  // A new worker or a change of access marks the section as loading during render, before the
  // effect asks the service.
  const loadKey = `${userId}|${hasTaxAccess}`;
  const [loadedKey, setLoadedKey] = useState(loadKey);
  if (loadedKey !== loadKey) {
    setLoadedKey(loadKey);
    setLoading(true);
  }
  useEffect(() => {
    // Started from a resolved promise, so no state changes within the effect itself.
    if (hasTaxAccess) void Promise.resolve().then(fetchData);
  }, [hasTaxAccess, fetchData]);

  // Each reload is scheduled after the previous one has landed, so slow replies never pile up.
  const pending = hasTaxAccess && !loading && taxState?.fetchStatus === 'pending';
  useEffect(() => {
    if (!pending) return undefined;
    const timer = setTimeout(() => void load(), TAX_PENDING_RELOAD_MS);
    return () => clearTimeout(timer);
  }, [pending, loads, load]);

  const [register, registering] = useSingleFlight(async () => {
    const trimmed = ssn.trim();
    if (!trimmed) return;
    keepOutOfLog(trimmed);
    await runAction({
      call: () => client.registerSsn(userId, trimmed),
      // The error alone: the number itself never goes to the log.
      logLine: 'Error registering SSN:',
      failure: t('taxInfo.invalidSsn'),
      onDone: () => {
        showAlert(t('common.success'), t('taxInfo.ssnRegistered'));
        setSsn('');
        setFieldOpen(false);
        void load();
      },
    });
  });

  const [requestFetch, fetching] = useSingleFlight(async () => {
    await runAction({
      call: () => client.requestTaxInfoFetch(userId),
      logLine: 'Error fetching tax info:',
      failure: t('taxInfo.taxInfoError'),
      onDone: () => {
        showAlert(t('common.success'), t('taxInfo.taxInfoPending'));
        void load();
      },
    });
  });

  const [deleteNow] = useSingleFlight(async () => {
    // A failed deletion shows nothing; the number stays registered on the page.
    await runAction({
      call: () => client.deleteSsn(userId),
      logLine: 'Error deleting SSN:',
      onDone: () => void load(),
    });
  });

  const confirmDelete = () =>
    showAlert(t('taxInfo.deleteSsn'), t('taxInfo.deleteSsnConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => void deleteNow() },
    ]);

  if (!hasTaxAccess) {
    return (
      <Card variant="outlined" style={styles.card}>
        <Header icon="lock-closed" iconColor={theme.colors.warning} title={t('taxInfo.title')} />
        <Text style={styles.locked}>{t('taxInfo.accessRequired')}</Text>
      </Card>
    );
  }

  const header = (
    <Header icon="document-text" iconColor={theme.colors.primary} title={t('taxInfo.title')} />
  );
  if (loading) {
    return (
      <Card variant="outlined" style={styles.card}>
        {header}
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel={t('common.loading')} />
      </Card>
    );
  }

  const hasSsn = ssnStatus?.hasSsn === true;
  return (
    <Card variant="outlined" style={styles.card}>
      {header}
      <Text style={styles.subtitle}>{t('taxInfo.ssnTitle')}</Text>
      {hasSsn ? (
        <View {...DESIGN_COLOURS} style={styles.registeredRow}>
          <Icon name="checkmark-circle" size={20} color={theme.colors.success} />
          <Text style={styles.registered}>{t('taxInfo.ssnRegistered')}</Text>
          <Pressable
            onPress={confirmDelete}
            accessibilityRole="button"
            accessibilityLabel={t('taxInfo.deleteSsn')}
            style={styles.iconTarget}
          >
            <Icon name="trash-outline" size={20} color={theme.colors.error} />
          </Pressable>
        </View>
      ) : fieldOpen ? (
        <View>
          <TextInput
            value={ssn}
            onChangeText={setSsn}
            placeholder={t('taxInfo.ssnPlaceholder')}
            placeholderTextColor={theme.colors.textLight}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            importantForAutofill="no"
            maxLength={11}
            style={styles.ssnInput}
            accessibilityLabel={t('taxInfo.ssnTitle')}
            onSubmitEditing={() => void register()}
          />
          <View style={styles.fieldButtons}>
            <Button
              title={t('common.cancel')}
              variant="ghost"
              size="small"
              onPress={() => {
                setSsn('');
                setFieldOpen(false);
              }}
            />
            <Button
              title={t('common.save')}
              size="small"
              loading={registering}
              disabled={ssn.trim() === '' || registering}
              onPress={() => void register()}
            />
          </View>
        </View>
      ) : (
        <Pressable
          {...DESIGN_COLOURS}
          onPress={() => setFieldOpen(true)}
          accessibilityRole="button"
          style={styles.link}
        >
          <Icon name="add-circle-outline" size={20} color={theme.colors.primaryDark} />
          <Text style={styles.linkText}>{t('taxInfo.registerSsn')}</Text>
        </Pressable>
      )}

      {hasSsn && taxState ? (
        <TaxCardPart
          state={taxState}
          fetching={fetching}
          onFetch={() => void requestFetch()}
          detailsShown={detailsShown}
          onToggleDetails={() => setDetailsShown((shown) => !shown)}
        />
      ) : null}
    </Card>
  );
}

function Header({
  icon,
  iconColor,
  title,
}: {
  icon: 'lock-closed' | 'document-text';
  iconColor: string;
  title: string;
}) {
  return (
    <View style={styles.header}>
      <Icon name={icon} size={20} color={iconColor} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const { colors, spacing, typography, borderRadius } = theme;

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: {
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  locked: {
    textAlign: 'center',
    fontStyle: 'italic',
    color: colors.taxNoticeText,
    paddingVertical: spacing.sm,
  },
  subtitle: {
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  registeredRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  registered: { flex: 1, color: colors.success, fontWeight: typography.fontWeights.medium },
  iconTarget: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ssnInput: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    minHeight: MIN_TOUCH_TARGET,
    fontFamily: 'monospace',
    fontSize: typography.fontSizes.md,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  fieldButtons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: MIN_TOUCH_TARGET,
  },
  linkText: { color: colors.primaryDark, fontWeight: typography.fontWeights.semibold },
});
