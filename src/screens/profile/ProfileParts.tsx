import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { noticeSupport, watchNoticeSupport, type NoticeSupport } from '../../device/noticeSupport';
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
 * The notifications row. On a phone its switch starts on each time the screen is made and is
 * neither stored nor sent anywhere. In a browser it follows the browser's permission: on where
 * notices are allowed; off where they are not yet, and turning it on asks the browser (which
 * wants a tap for that) and registers as a sign-in does; off and still where the browser has no
 * push or the user refused, with a line that says which.
 */
export function SettingsSection() {
  const { t } = useI18n();
  const { enableNotices } = useAuthActions();
  const [notifications, setNotifications] = useState(true);
  const [support, setSupport] = useState<NoticeSupport>('on');
  const [asking, setAsking] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const look = () =>
      void noticeSupport().then((found) => {
        if (mounted.current) setSupport(found);
      });
    look();
    const stop = watchNoticeSupport(look);
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  const onValueChange = async (next: boolean) => {
    if (support !== 'ask') {
      setNotifications(next);
      return;
    }
    if (!next || asking) return;
    setAsking(true);
    await enableNotices();
    const found = await noticeSupport();
    if (!mounted.current) return;
    setSupport(found);
    setNotifications(true);
    setAsking(false);
  };

  const locked = asking || support === 'unsupported' || support === 'denied';
  const hint =
    support === 'unsupported'
      ? t('extras.noticesUnsupported')
      : support === 'denied'
        ? t('extras.noticesBlocked')
        : support === 'ask'
          ? t('extras.noticesAsk')
          : null;
  return (
    <Section title={t('profile.settings')}>
      <View style={styles.switchRow}>
        <Icon name="notifications" size={22} color={colors.purple} />
        <Text style={styles.switchLabel}>{t('profile.notifications')}</Text>
        <Switch
          value={support === 'on' && notifications}
          onValueChange={(next) => void onValueChange(next)}
          disabled={locked}
          accessibilityState={{ disabled: locked, busy: asking }}
          accessibilityLabel={t('profile.notifications')}
          accessibilityHint={hint ?? undefined}
          trackColor={{ true: colors.secondaryDark, false: colors.border }}
        />
      </View>
      {hint ? <Text style={styles.switchHint}>{hint}</Text> : null}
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
  switchHint: {
    paddingBottom: spacing.sm,
    fontSize: typography.fontSizes.sm,
    color: colors.textSecondary,
  },
  logout: { marginTop: spacing.xl },
  version: {
    marginTop: spacing.lg,
    textAlign: 'center',
    fontSize: typography.fontSizes.xs,
    color: colors.textSecondary,
  },
});
