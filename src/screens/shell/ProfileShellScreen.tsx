import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { changeLanguage, FIXED, getNextLanguage, LANGUAGE_NAMES, useI18n } from '../../i18n';
import { useAuth } from '../../state/AuthProvider';
import { Button, Card, showAlert, theme, type IconName } from '../../ui';
import { ProfileRow } from './ProfileRow';

const { colors, spacing, typography } = theme;

/** The language row of the "Tili" section: shows the current language, a tap switches to the next. */
export function LanguageRow() {
  const { language } = useI18n();
  const { updateUser } = useAuth();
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
  const { logout } = useAuth();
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

export function SectionTitle({ title }: { title: string }) {
  return <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>;
}

type InfoRow = { icon: IconName; value: string };

/**
 * The own-profile tab as far as the shell carries it: the account rows, the language switch and
 * signing out. The rest of the profile arrives with the profile screens.
 */
export function ProfileShellScreen({
  rows = [],
  children,
}: {
  rows?: InfoRow[];
  /** The area's own sections, after the account. */
  children?: ReactNode;
}) {
  const { user } = useAuth();
  if (!user) return null;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <SectionTitle title={FIXED.shell.accountSection} />
      <Card variant="elevated" style={styles.card}>
        {rows.map((row) => (
          <ProfileRow key={row.icon} icon={row.icon} value={row.value} />
        ))}
        <LanguageRow />
      </Card>
      {children}
      <View style={styles.logout}>
        <LogoutButton />
      </View>
      <Text style={styles.version}>Kelvora v1.0.0 (Demo)</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, width: '100%', maxWidth: 640, alignSelf: 'center' },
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
  logout: { marginTop: spacing.xl },
  version: {
    marginTop: spacing.lg,
    textAlign: 'center',
    fontSize: typography.fontSizes.xs,
    color: colors.textLight,
  },
});
