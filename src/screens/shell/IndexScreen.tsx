import { router } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isEmployerRole } from '../../records/user';
import { useAuthState } from '../../state/AuthProvider';
import { Logo } from '../../ui/Logo';
import { theme } from '../../ui/theme';
import { FIXED } from '../../i18n';

/** How long the start screen waits after the session's user last changed. */
export const START_SCREEN_WAIT_MS = 1500;

export function IndexScreen() {
  const { user, isAuthenticated, keptUser } = useAuthState();

  // The decision follows whatever the session holds when the timer fires, not its loading
  // state: a user restored within the wait restarts it, a slow restore lands on sign-in. A
  // restore that found no service but knows the token's user goes to that user's area, which
  // shows what the device kept until the service answers.
  useEffect(() => {
    const timer = setTimeout(() => {
      const role = user ? user.role : keptUser?.role;
      if (!user && !keptUser) router.replace('/(auth)/login');
      else if (isEmployerRole(role)) router.replace('/employer/tasks');
      else router.replace('/worker/tasks');
    }, START_SCREEN_WAIT_MS);
    return () => clearTimeout(timer);
  }, [user, isAuthenticated, keptUser]);

  return (
    <View style={styles.container}>
      <Logo size={160} />
      <Text style={styles.tagline}>{FIXED.shell.tagline}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.background,
    gap: theme.spacing.lg,
  },
  tagline: {
    fontSize: theme.typography.fontSizes.xl,
    fontWeight: theme.typography.fontWeights.semibold,
    color: theme.colors.purpleDark,
  },
});
