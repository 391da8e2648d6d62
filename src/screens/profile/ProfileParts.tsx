import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { changeLanguage, FIXED, getNextLanguage, LANGUAGE_NAMES, useI18n } from '../../i18n';
import { useAuthActions } from '../../state/AuthProvider';
import { Button, Card, DESIGN_COLOURS, Icon, showAlert, theme } from '../../ui';
import { ProfileRow } from './ProfileRow';

const { colors, spacing, typography } = theme;

/** The language row of the "Tili" section: shows the current language, a tap switches to the next. */
export function LanguageRow() {
  const { language } = useI18n();
  const { updateUser } = useAuthActions();
  const next = getNextLanguage(language);
  return (
    <ProfileRow
      icon="language"
      value={LANGUAGE_NAMES[language] ?? 'Suomi'}
      onPress={async () => {
        await changeLanguage(next);
        // The app language has changed either way; a failed report shows nothing.
        void updateUser({ language: next });
      }}
    />
  );
}

/** The sign-out button with its confirmation; the start screen takes over after it. */
export function LogoutButton() {
  const router = useRouter();
  const { t } = useI18n();
  const { logout } = useAuthActions();
  return (
    <Button
      title={t('auth.logout')}
      variant="outline"
      fullWidth
      onPress={() =>
        showAlert(t('auth.logout'), FIXED.shell.logoutConfirm, [
          { text: t('common.cancel'), style: 'cancel' },
          {
            text: t('auth.logout'),
            style: 'destructive',
            onPress: () => {
              void logout();
              router.replace('/');
            },
          },
        ])
      }
    />
  );
}

/** A titled card of rows; titles show in capitals. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title.toUpperCase()}
      </Text>
      <Card variant="elevated" style={styles.card}>
        {children}
      </Card>
    </View>
  );
}

/**
 * The notifications row. Its switch starts on each time the screen is made and is neither stored
 * nor sent anywhere.
 */
export function SettingsSection() {
  const { t } = useI18n();
  const [notifications, setNotifications] = useState(true);
  return (
    <Section title={t('profile.settings')}>
      <View style={styles.switchRow}>
        <Icon name="notifications" size={22} color={colors.purple} />
        <Text style={styles.switchLabel}>{t('profile.notifications')}</Text>
        <Switch
          value={notifications}
          onValueChange={setNotifications}
          accessibilityLabel={t('profile.notifications')}
          trackColor={{ true: colors.secondaryDark, false: colors.border }}
        />
      </View>
    </Section>
  );
}

/** The sign-out button and the version line that end both profile screens. */
export function ProfileFooter() {
  return (
    <>
      <View style={styles.logout}>
        <LogoutButton />
      </View>
      <Text {...DESIGN_COLOURS} style={styles.version}>
        {FIXED.profile.versionLine}
      </Text>
    </>
  );
}

export const profileStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    padding: spacing.md,
    paddingBottom: spacing.xl,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
});

const styles = StyleSheet.create({
  sectionTitle: {
    fontSize: typography.fontSizes.sm,
    fontWeight: typography.fontWeights.semibold,
    color: colors.textSecondary,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
    marginLeft: spacing.xs,
    letterSpacing: 0.5,
  },
  card: { paddingVertical: spacing.xs },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    paddingVertical: spacing.sm,
  },
  switchLabel: { flex: 1, fontSize: typography.fontSizes.md, color: colors.text },
  logout: { marginTop: spacing.xl },
  version: {
    marginTop: spacing.lg,
    textAlign: 'center',
    fontSize: typography.fontSizes.xs,
    color: colors.textSecondary,
  },
});
