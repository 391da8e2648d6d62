/*
 * Presents what the record holds on a worker's safety card, which comes in two independent halves:
 * a stored file, known by its key, and an expiry date. Either is enough to open the detailed view,
 * and a record with neither gets a single warning line. The content of the image slot is chosen
 * before the layout, while the caller supplies the picture's URL and carries out the download,
 * reporting progress through props.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { FIXED, useI18n } from '../../../i18n';
import { isSafetyCardExpired } from '../../../records';
import type { User } from '../../../records';
import { Button, Card, Icon, theme } from '../../../ui';
import { formatDetailDate } from './detailDates';
import { detailStyles } from './detailStyles';

type Props = {
  user: User;
  /**
   * Can be null although the record has a key; outside loading, the image slot then holds a line
   * of text in place of the picture.
   */
  cardUrl: string | null;
  cardLoading: boolean;
  downloading: boolean;
  onDownload: () => void;
};

/** A worker's work-safety card: its image, its validity and a download for sharing. */
export function SafetyCardCard({ user, cardUrl, cardLoading, downloading, onDownload }: Props) {
  const { t } = useI18n();
  // The result counts only next to an expiry date: the places that use it sit behind a check for
  // that date, so a card without one shows neither the validity icon nor the expired notice.
  const expired = isSafetyCardExpired(user);
  // With a date but no key, the validity line is shown without a download button; with a key but
  // no date, the button appears and the validity line does not.
  const hasAny = Boolean(user.safetyCardKey || user.safetyCardExpiry);
  let image: ReactNode = null;
  // Loading comes first, then the URL, then the bare key. With none of them the slot stays null,
  // as for a record that holds just a date.
  if (cardLoading) image = <ActivityIndicator size="small" color={theme.colors.primary} />;
  else if (cardUrl)
    image = (
      <Image
        source={{ uri: cardUrl }}
        style={styles.cardImage}
        resizeMode="cover"
        accessibilityLabel={t('profile.safetyCard')}
      />
    );
  else if (user.safetyCardKey)
    image = (
      <View style={detailStyles.line}>
        <Icon name="card-outline" size={20} color={theme.colors.textSecondary} />
        <Text style={detailStyles.lineText}>{FIXED.people.cardLoading}</Text>
      </View>
    );
  return (
    <Card style={detailStyles.card}>
      <Text style={detailStyles.cardTitle} accessibilityRole="header">
        {t('profile.safetyCard')}
      </Text>
      {hasAny ? (
        <>
          {image}
          {user.safetyCardExpiry ? (
            <View style={detailStyles.line}>
              <Icon
                name={expired ? 'warning' : 'checkmark-circle'}
                size={18}
                color={expired ? theme.colors.error : theme.colors.success}
              />
              <Text style={{ color: expired ? theme.colors.error : theme.colors.success }}>
                {`${t('profile.safetyCardExpiry')}: ${formatDetailDate(user.safetyCardExpiry)}`}
              </Text>
            </View>
          ) : null}
          {user.safetyCardExpiry && expired ? (
            <Text style={styles.expired}>{t('profile.safetyCardExpired')}</Text>
          ) : null}
          {user.safetyCardKey ? (
            <Button
              title={downloading ? t('common.loading') : t('profile.downloadSafetyCard')}
              icon="download-outline"
              variant="outline"
              size="small"
              loading={downloading}
              titleWhileLoading
              disabled={downloading}
              onPress={onDownload}
            />
          ) : null}
        </>
      ) : (
        <View style={detailStyles.line}>
          <Icon name="warning" size={18} color={theme.colors.orangeText} />
          <Text style={detailStyles.lineText}>{t('profile.safetyCardMissing')}</Text>
        </View>
      )}
    </Card>
  );
}

const { colors, typography, borderRadius } = theme;

/**
 * With the ratio 1.586, an image at its widest, 420, comes out about 265 high.
 */
const styles = StyleSheet.create({
  // Card-sized on a wide window rather than a poster across the column.
  cardImage: {
    width: '100%',
    maxWidth: 420,
    aspectRatio: 1.586,
    borderRadius: borderRadius.md,
    backgroundColor: colors.secondaryLight,
  },
  expired: { color: colors.error, fontWeight: typography.fontWeights.semibold },
});
