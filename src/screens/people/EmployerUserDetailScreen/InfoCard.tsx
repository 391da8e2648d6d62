/*
 * Draws one user's summary purely from props and keeps no state of its own. The component first
 * settles on one picture, a spinner, the photo or a letter avatar, and then sets it beside a
 * column of badges and contact lines. Loading the photo and running the download belong to the
 * caller, which reports progress through two flags and is called back when the download button is
 * pressed. A contact detail the record lacks leaves no row behind.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../../i18n';
import type { User } from '../../../records';
import { Avatar, Badge, Card, Icon, IconButton, theme } from '../../../ui';
import type { IconName } from '../../../ui';
import { avatarLetter } from '../peopleRules';
import { formatDetailDateTime } from './detailDates';
import { detailStyles } from './detailStyles';
import { displayName } from './displayName';

type Props = {
  user: User;
  /**
   * Null, like an empty string, falls through to the letter avatar once loading is over.
   */
  photoUrl: string | null;
  photoLoading: boolean;
  /**
   * While true, a spinner stands in for the download button, so a second download cannot be
   * started from here.
   */
  downloading: boolean;
  onDownload: () => void;
};

/**
 * Shared by the placeholder, the photo and the letter avatar, so the picture keeps its size when
 * one replaces another. Half of it, 40, as the corner radius makes the 80 by 80 boxes round.
 */
const AVATAR = 80;

/** The picture, the status badges and the contact lines at the top of the user page. */
export function InfoCard({ user, photoUrl, photoLoading, downloading, onDownload }: Props) {
  const { t } = useI18n();
  // Any value other than 'active' gets the inactive label and the warning colour.
  const active = user.status === 'active';
  let picture: ReactNode;
  // Loading is tested first, so a URL that is already present stays hidden behind the spinner
  // until the flag clears.
  if (photoLoading) {
    picture = (
      <View style={styles.placeholder}>
        <ActivityIndicator size="small" color={theme.colors.primary} />
      </View>
    );
  } else if (photoUrl) {
    picture = (
      <View style={styles.pictureColumn}>
        <Image
          source={{ uri: photoUrl }}
          style={styles.photo}
          accessibilityLabel={displayName(user)}
        />
        {downloading ? (
          <ActivityIndicator
            size="small"
            color={theme.colors.primary}
            style={styles.downloadSpinner}
          />
        ) : (
          <IconButton
            icon="download-outline"
            size={22}
            color={theme.colors.primaryDark}
            accessibilityLabel={t('profile.downloadPhoto')}
            onPress={onDownload}
          />
        )}
      </View>
    );
  } else {
    picture = <Avatar size={AVATAR} letter={avatarLetter(user)} />;
  }
  // The tax-access badge needs both the employer role and a flag that is exactly true; a worker
  // whose record carries the flag shows none.
  return (
    <Card style={detailStyles.card}>
      <View style={styles.infoTop}>
        {picture}
        <View style={styles.infoTexts}>
          <View style={styles.badges}>
            <Badge
              label={active ? t('users.active') : t('users.inactive')}
              variant={active ? 'success' : 'warning'}
            />
            {user.role === 'employer' ? <Badge label={t('users.employer')} variant="info" /> : null}
            {user.role === 'employer' && user.taxAccess === true ? (
              <Badge label={t('taxInfo.taxAccess')} variant="success" />
            ) : null}
          </View>
          {user.email ? <Line icon="mail" text={user.email} /> : null}
          {user.phone ? <Line icon="call" text={user.phone} /> : null}
          {user.lastActive ? (
            <Line
              icon="time-outline"
              text={`${t('users.lastActive')}: ${formatDetailDateTime(user.lastActive)}`}
            />
          ) : null}
        </View>
      </View>
    </Card>
  );
}

function Line({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={detailStyles.line}>
      <Icon name={icon} size={18} color={theme.colors.textSecondary} />
      <Text style={detailStyles.lineText}>{text}</Text>
    </View>
  );
}

const { colors, spacing } = theme;

const styles = StyleSheet.create({
  infoTop: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  pictureColumn: { alignItems: 'center' },
  placeholder: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.secondaryLight,
  },
  downloadSpinner: { marginTop: spacing.sm, minHeight: 44 },
  infoTexts: { flex: 1, gap: spacing.xs, minWidth: 0 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginBottom: spacing.xs },
});
