import { useRouter } from 'expo-router';
import { useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { changeLanguage, getNextLanguage, LANGUAGE_NAMES, useI18n } from '../../i18n';
import { useAuth, type SignicatTermsData } from '../../state/AuthProvider';
import { Button, Icon, Input, showAlert, theme } from '../../ui';
import { isWellFormedEmail } from './emailRule';
import { SignicatTermsModal } from './SignicatTermsModal';

const { colors, spacing, typography } = theme;

const loginLogo = require('../../../assets/logo-login.png');

export function LoginScreen() {
  const router = useRouter();
  const { t, language } = useI18n();
  const {
    sendVerificationCode,
    loginWithSignicat,
    acceptSignicatTerms,
    isLoading,
    pendingSignicatLogin,
  } = useAuth();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | undefined>();
  const [termsData, setTermsData] = useState<SignicatTermsData | null>(null);

  const sendingCode = isLoading && !pendingSignicatLogin;

  const handleSendCode = async () => {
    setEmailError(undefined);
    if (email.trim() === '') {
      setEmailError(t('errors.requiredField'));
      return;
    }
    if (!isWellFormedEmail(email)) {
      setEmailError(t('errors.invalidEmail'));
      return;
    }
    if (await sendVerificationCode(email)) {
      router.push('/(auth)/verify');
    } else {
      showAlert(t('common.error'), t('errors.generic'));
    }
  };

  const handleSignicat = async () => {
    const result = await loginWithSignicat(language);
    if (result.requiresTerms && result.termsData) {
      setTermsData(result.termsData);
    } else if (result.success) {
      router.replace('/');
    } else if (!result.cancelled) {
      showAlert(t('common.error'), t('auth.signicatLoginFailed'));
    }
  };

  const handleAccept = async () => {
    const tempSessionId = termsData?.tempSessionId;
    if (!tempSessionId) return;
    const accepted = await acceptSignicatTerms(tempSessionId);
    setTermsData(null);
    if (accepted) router.replace('/');
    else showAlert(t('common.error'), t('auth.signicatLoginFailed'));
  };

  const handleDecline = () => {
    setTermsData(null);
    showAlert(t('signicatTerms.decline'), t('auth.signicatLoginFailed'));
  };

  const languageName = LANGUAGE_NAMES[language] ?? 'Suomi';

  return (
    <View style={styles.screen}>
      <View style={styles.band} />
      <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
        <KeyboardAvoidingView
          style={styles.safe}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.header}>
              <Image
                source={loginLogo}
                style={styles.logo}
                resizeMode="contain"
                accessibilityRole="image"
                accessibilityLabel="Kelvora"
              />
              <Text style={styles.subtitle}>{t('auth.welcomeBack')}</Text>
            </View>

            <View style={styles.form}>
              <Button
                title={t('auth.loginWithSignicat')}
                onPress={handleSignicat}
                loading={pendingSignicatLogin}
                disabled={isLoading}
                size="large"
                fullWidth
                icon="finger-print"
                style={styles.signicatButton}
              />

              <View style={styles.divider}>
                <View style={styles.line} />
                <Text style={styles.or}>{t('auth.or')}</Text>
                <View style={styles.line} />
              </View>

              <Input
                label={t('auth.email')}
                placeholder={t('auth.emailPlaceholder')}
                value={email}
                onChangeText={setEmail}
                error={emailError}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType="emailAddress"
                onSubmitEditing={handleSendCode}
                returnKeyType="send"
              />
              <Button
                title={t('auth.sendCode')}
                onPress={handleSendCode}
                variant="secondary"
                loading={sendingCode}
                disabled={pendingSignicatLogin}
                fullWidth
              />
            </View>

            <Pressable
              onPress={() => changeLanguage(getNextLanguage(language))}
              style={({ pressed }) => [styles.languageButton, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel={languageName}
              hitSlop={8}
            >
              <Icon name="language" size={20} color={colors.textSecondary} />
              <Text style={styles.languageText}>{languageName}</Text>
            </Pressable>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>

      {termsData ? (
        <SignicatTermsModal
          termsData={termsData}
          accepting={isLoading}
          onAccept={handleAccept}
          onDecline={handleDecline}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '34%',
    backgroundColor: colors.purpleDark,
  },
  safe: { flex: 1 },
  content: {
    flexGrow: 1,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  header: { alignItems: 'center', paddingTop: spacing.md, marginBottom: spacing.xl },
  logo: { width: '96%', height: 220 },
  subtitle: {
    color: colors.secondaryLight,
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.medium,
    marginTop: spacing.xs,
  },
  form: { flexGrow: 1 },
  signicatButton: { backgroundColor: colors.primary, minHeight: 64 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.lg },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.border },
  or: {
    marginHorizontal: spacing.md,
    color: colors.textSecondary,
    fontSize: typography.fontSizes.sm,
  },
  languageButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: spacing.sm,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    marginTop: spacing.xl,
  },
  pressed: { opacity: 0.7 },
  languageText: { color: colors.textSecondary, fontSize: typography.fontSizes.md },
});
