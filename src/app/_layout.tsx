import { loadSavedLanguage, translate } from '../i18n';

import { Stack, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { keepAppOnDevice } from '../device/offlineApp';
import { configureForegroundNotifications } from '../device/push';
import { hideSplash, holdSplash } from '../device/splash';
import { prefetchAreaOf } from '../screens/areas';
import { ForceUpdateScreen, UpdateBanner, UpdateModal } from '../screens/areas/updateNotices';
import { AppProviders } from '../state/AppProviders';
import { useAuthState } from '../state/AuthProvider';
import { useTaskActions } from '../state/TaskProvider';
import { useNoticeTaps } from '../state/useNoticeTaps';
import { versionGateView } from '../state/version';
import { useVersion } from '../state/VersionProvider';
import { GestureRoot } from '../ui/GestureRoot';
import { DialogHost } from '../ui/dialog/DialogHost';
import { showAlert } from '../ui/dialog/showAlert';
import { theme } from '../ui/theme';

// Held from process start until the saved language is applied, so the first screen the user
// sees already speaks it.
holdSplash();
configureForegroundNotifications();
keepAppOnDevice();

export default function RootLayout() {
  useEffect(() => {
    // Only the language holds the splash; the session and version checks run behind it.
    loadSavedLanguage()
      .catch(() => undefined)
      .finally(hideSplash);
  }, []);

  return (
    <GestureRoot>
      <AppProviders>
        <AppContent />
      </AppProviders>
    </GestureRoot>
  );
}

function AppContent() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { confirmAttendance } = useTaskActions();
  // The reminder's button asks the service, which holds the rules: a refusal (the shift called
  // off, not yet its day, already over) is shown with the service's reason.
  const confirmFromNotice = useCallback(
    async (taskId: string, userId: string) => {
      let reason: string | undefined;
      const done = await confirmAttendance(taskId, userId, (refusal) => (reason = refusal));
      if (!done) {
        const failed = translate('extras.shiftConfirmFailed');
        showAlert(translate('common.error'), reason ? `${failed} ${reason}` : failed);
      }
    },
    [confirmAttendance],
  );
  useNoticeTaps((target) => router.push(target), confirmFromNotice);
  // The signed-in user's area is fetched as soon as the session knows the user: during the start
  // screen's wait for a stored session, or while sign-in navigates there.
  // A start without the service keeps the stored token's user in their area, which needs it too.
  const { user, keptUser } = useAuthState();
  const role = (user ?? keptUser)?.role;
  useEffect(() => {
    if (role !== undefined) prefetchAreaOf(role);
  }, [role]);
  const { versionCheck, bannerDismissed, modalDismissed, dismissBanner, dismissModal } =
    useVersion();
  const view = versionGateView(versionCheck, bannerDismissed, modalDismissed);
  // The banner sits in the status bar's inset; the screens below it must not keep a gap for it too.
  const stackInsets = view.banner ? { ...insets, top: 0 } : insets;

  // A required update takes the whole screen for the rest of the process; the stack and every
  // route in it are dropped, while the holders above keep running.
  if (view.force && versionCheck) return <ForceUpdateScreen versionCheck={versionCheck} />;

  return (
    <View style={styles.fill}>
      {view.banner && versionCheck ? (
        <View style={{ paddingTop: insets.top, backgroundColor: theme.colors.tintInfo }}>
          <UpdateBanner versionCheck={versionCheck} onDismiss={dismissBanner} />
        </View>
      ) : null}
      <StatusBar style="dark" />
      <SafeAreaInsetsContext.Provider value={stackInsets}>
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: theme.colors.background },
          }}
        >
          <Stack.Screen name="index" />
          <Stack.Screen name="(auth)" />
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="auth/signicat-callback" />
        </Stack>
      </SafeAreaInsetsContext.Provider>
      {view.modal && versionCheck ? (
        <UpdateModal versionCheck={versionCheck} onDismiss={dismissModal} />
      ) : null}
      {/* Part of the app, so a required update takes it away with the stack: a dialog left open
          before the reply came can no longer be answered. */}
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
