import { Redirect, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { takeEarlyInput } from '../../device/earlyTaps';
import { changeLanguage, FIXED, getNextLanguage, LANGUAGE_NAMES, useI18n } from '../../i18n';
import { isWellFormedEmail } from '../../records/email';
import { useAuth, type SignicatTermsData } from '../../state/AuthProvider';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { Input } from '../../ui/Input';
import { showAlert } from '../../ui/dialog/showAlert';
import { theme } from '../../ui/theme';
import { KeyboardScreen } from '../../ui/KeyboardScreen';
import { useBandMinHeight } from './bandHeight';
import { KeptShiftsOffer } from './KeptShiftsOffer';
import { prefetchTermsModal, SignicatTermsModal } from './termsModal';

const { colors, spacing, typography } = theme;

const loginLogo = require('../../../assets/logo-login.png');
const LOGO_MAX_WIDTH = 360;
// The marks the page's early catch knows the form by (device/earlyTaps).
const EMAIL_FIELD = 'login-email';
const SEND_CODE_BUTTON = 'login-send-code';

export function LoginScreen() {
  const router = useRouter();
  const { t, language } = useI18n();
  const {
    sendVerificationCode,
    loginWithSignicat,
    acceptSignicatTerms,
    isLoading,
    isStartingUp,
    pendingSignicatLogin,
    keptShifts,
    keptUser,
    user,
    serviceUnreachable,
  } = useAuth();
  // Whether this page has seen the start fail to reach the service: a sign-in that follows on its
  // own (the session's retry) then leaves the page, which nothing else would.
  const [waitedForService, setWaitedForService] = useState(false);
  if (serviceUnreachable && !waitedForService) setWaitedForService(true);
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | undefined>();
  const [termsData, setTermsData] = useState<SignicatTermsData | null>(null);
  const insets = useSafeAreaInsets();
  const bandMinHeight = useBandMinHeight();

  // The start-up check alone does not make the button busy: the page is rendered ahead in that
  // state, and a press meanwhile sends the code as at any other time.
  const sendingCode = isLoading && !isStartingUp && !pendingSignicatLogin;

  const sendCodeTo = async (address: string) => {
    setEmailError(undefined);
    if (address.trim() === '') {
      setEmailError(t('errors.requiredField'));
      return;
    }
    if (!isWellFormedEmail(address)) {
      setEmailError(t('errors.invalidEmail'));
      return;
    }
    if (await sendVerificationCode(address)) {
      router.push('/(auth)/verify');
    } else {
      showAlert(t('common.error'), t('errors.generic'));
    }
  };
  const handleSendCode = () => sendCodeTo(email);

  // The page is rendered ahead and shows this form before the app has run: what was typed and
  // pressed meanwhile is taken over here, once, so that neither is lost.
  useEffect(() => {
    const early = takeEarlyInput(EMAIL_FIELD);
    if (!early) return;
    const last = early.taps.at(-1);
    const typed = early.fieldValue || (last?.value ?? '');
    // The page's field is outside React until now: this copies it in, after the first render
    // (which had to match the page's markup).
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (typed) setEmail(typed);
    // A press acts only on what it saw: typing after it asks for another press.
    if (last && last.value === early.fieldValue) void sendCodeTo(typed);
    // Only what came before this first render is taken over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleSignicat = async () => {
    // On the web the terms come apart from the page: fetched while the identification runs.
    prefetchTermsModal();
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

  // A form that cannot work is never shown: without the service, whoever holds the stored token
  // is kept in view in their area; and a run that signed in by itself meanwhile (the service
  // came back) goes on to it. The start screen picks the place.
  if (keptUser || (user && waitedForService)) return <Redirect href="/" />;

  return (
    <View style={styles.screen}>
      {/* Light status bar content while the dark band is under it; when something above this
          screen holds the top inset (the update banner), the band is not under the status bar. */}
      {insets.top > 0 ? <StatusBar style="light" /> : null}
      <KeyboardScreen contentContainerStyle={styles.scroll}>
        {/* The band scrolls with its content and always holds the whole header. */}
        <View
          style={[styles.band, { minHeight: bandMinHeight, paddingTop: insets.top + spacing.md }]}
        >
          {/* The same picture as its placeholder: the browser then draws it from the page's
              own markup, before the script runs. */}
          <Image
            source={loginLogo}
            defaultSource={loginLogo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel={FIXED.common.appName}
          />
          <Text style={styles.subtitle}>{t('auth.welcomeBack')}</Text>
        </View>

        <View style={[styles.column, { paddingBottom: insets.bottom + spacing.md }]}>
          <View style={styles.form}>
            {keptShifts ? (
              <KeptShiftsOffer onShow={() => router.push('/kept-shifts')} />
            ) : serviceUnreachable ? (
              <Text style={styles.offline} accessibilityRole="alert">
                {t('extras.offlineNow')}
              </Text>
            ) : null}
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
              testID={EMAIL_FIELD}
            />
            <Button
              title={t('auth.sendCode')}
              onPress={handleSendCode}
              testID={SEND_CODE_BUTTON}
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
        </View>
      </KeyboardScreen>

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
  // A size in the picture's own proportions (720 × 440), known before it loads and before any
  // window is measured: the browser neither squeezes it nor moves the form down when it arrives.
  logo: { width: '90%', maxWidth: LOGO_MAX_WIDTH, height: 'auto', aspectRatio: 720 / 440 },
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1 },
  band: {
    backgroundColor: colors.purpleDark,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
  },
  subtitle: {
    color: colors.secondaryLight,
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.medium,
    marginTop: spacing.xs,
    textAlign: 'center',
  },
  column: {
    flexGrow: 1,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xl,
  },
  form: { flexGrow: 1 },
  offline: {
    padding: spacing.md,
    marginBottom: spacing.lg,
    borderRadius: theme.borderRadius.lg,
    backgroundColor: colors.tintAmber,
    color: colors.text,
    fontSize: typography.fontSizes.sm,
  },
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
