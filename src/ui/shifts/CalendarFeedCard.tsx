import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { copyText } from '../../device/clipboard';
import { log } from '../../device/log';
import { FIXED, useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { api, failureText, isSuccess } from '../../service';
import type { ApiClient } from '../../service';
import { Button } from '../Button';
import { Card } from '../Card';
import { showAlert } from '../dialog';
import { theme } from '../theme';
import { useSingleFlight } from '../useSingleFlight';

export type CalendarFeedClient = Pick<ApiClient['calendarFeed'], 'getFeed' | 'rotateFeed'>;

export type CalendarFeedCardProps = {
  client?: CalendarFeedClient;
  copy?: (text: string) => Promise<boolean>;
};

/** The worker's calendar feed address, to copy into a calendar program or to replace. */
export function CalendarFeedCard({
  client = api.calendarFeed,
  copy = copyText,
}: CalendarFeedCardProps) {
  const { t } = useI18n();
  const [url, setUrl] = useState<string | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [note, setNote] = useState<{ text: TranslationKey; failed: boolean } | null>(null);

  const apply = useCallback((result: Awaited<ReturnType<CalendarFeedClient['getFeed']>>) => {
    if (isSuccess(result) && typeof result.data?.url === 'string') {
      setUrl(result.data.url);
      setLoadFailed(false);
    } else {
      log('Failed to fetch calendar feed:', failureText(result) ?? 'no address');
      setLoadFailed(true);
    }
  }, []);

  useEffect(() => {
    let alive = true;
    void client.getFeed().then((result) => {
      if (alive) apply(result);
    });
    return () => {
      alive = false;
    };
  }, [client, apply]);

  const load = useCallback(async () => apply(await client.getFeed()), [client, apply]);

  const [retry, retrying] = useSingleFlight(load);
  const [runCopy, copying] = useSingleFlight(async (address: string) => {
    const copied = await copy(address);
    setNote(
      copied
        ? { text: 'extras.linkCopied', failed: false }
        : { text: 'extras.copyFailed', failed: true },
    );
  });
  const [rotate, rotating] = useSingleFlight(async () => {
    const result = await client.rotateFeed();
    if (isSuccess(result) && typeof result.data?.url === 'string') {
      setUrl(result.data.url);
      setNote({ text: 'extras.newLinkDone', failed: false });
    } else {
      log('Failed to rotate calendar feed:', failureText(result) ?? 'no address');
      showAlert(FIXED.common.error, t('extras.newLinkFailed'));
    }
  });

  const confirmRotate = () => {
    showAlert(t('extras.newLinkTitle'), t('extras.newLinkMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('extras.newLinkConfirm'), style: 'destructive', onPress: () => void rotate() },
    ]);
  };

  return (
    <Card variant="elevated" style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {t('extras.feedTitle')}
      </Text>
      <Text style={styles.body}>{t('extras.feedDescription')}</Text>
      {url ? (
        <>
          <Text
            selectable
            style={styles.url}
            accessibilityLabel={`${t('extras.feedLink')}: ${url}`}
            testID="calendar-feed-url"
          >
            {url}
          </Text>
          <View style={styles.buttons}>
            <Button
              title={t('extras.copyLink')}
              icon="copy-outline"
              size="small"
              loading={copying}
              onPress={() => void runCopy(url)}
              style={styles.button}
            />
            <Button
              title={t('extras.newLink')}
              icon="refresh"
              size="small"
              variant="outline"
              loading={rotating}
              onPress={confirmRotate}
              style={styles.button}
            />
          </View>
          {note ? (
            <Text
              accessibilityLiveRegion="polite"
              style={[styles.note, note.failed && styles.failed]}
            >
              {t(note.text)}
            </Text>
          ) : null}
        </>
      ) : loadFailed ? (
        <View style={styles.failedRow}>
          <Text style={[styles.body, styles.failed]}>{t('extras.feedLoadFailed')}</Text>
          <Button
            title={t('extras.retry')}
            size="small"
            variant="outline"
            loading={retrying}
            onPress={() => void retry()}
          />
        </View>
      ) : (
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel={t('common.loading')} />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: theme.spacing.md, gap: theme.spacing.sm },
  title: {
    fontSize: theme.typography.fontSizes.md,
    fontWeight: theme.typography.fontWeights.semibold,
    color: theme.colors.text,
  },
  body: { fontSize: theme.typography.fontSizes.sm, color: theme.colors.textSecondary },
  url: {
    fontSize: theme.typography.fontSizes.sm,
    color: theme.colors.text,
    padding: theme.spacing.sm,
    borderRadius: theme.borderRadius.md,
    backgroundColor: theme.colors.background,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  button: { flexGrow: 1 },
  note: { fontSize: theme.typography.fontSizes.sm, color: theme.colors.successText },
  failed: { color: theme.colors.error },
  failedRow: { gap: theme.spacing.sm, alignItems: 'flex-start' },
});
