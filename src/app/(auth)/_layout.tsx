import { Stack } from 'expo-router';

import { useI18n } from '../../i18n';
import { sceneLayout } from '../../screens/shell/sceneLayout';
import { theme } from '../../ui/theme';

export default function AuthLayout() {
  const { t } = useI18n();
  return (
    <Stack
      screenLayout={sceneLayout}
      screenOptions={{
        headerStyle: { backgroundColor: theme.colors.background },
        headerTintColor: theme.colors.text,
        headerTitleStyle: { fontWeight: '600' },
        headerShadowVisible: false,
        contentStyle: { backgroundColor: theme.colors.background },
      }}
    >
      <Stack.Screen name="login" options={{ headerShown: false, title: t('auth.login') }} />
      <Stack.Screen name="verify" options={{ headerShown: false, title: t('auth.verifyCode') }} />
      <Stack.Screen
        name="kept-shifts/index"
        options={{ headerShown: false, title: t('extras.peopleKeptTitle') }}
      />
      <Stack.Screen
        name="kept-shifts/[id]"
        options={{ headerShown: false, title: t('extras.peopleKeptTitle') }}
      />
      <Stack.Screen
        name="register"
        options={{
          headerShown: true,
          // The header shows only the back arrow; the page is still titled.
          headerTitle: '',
          title: t('auth.register'),
          headerBackTitle: '',
          headerBackButtonDisplayMode: 'minimal',
        }}
      />
    </Stack>
  );
}
