import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n';
import { useAuth } from '../../state/AuthProvider';
import { Button } from '../../ui/Button';
import { Input } from '../../ui/Input';
import { theme } from '../../ui/theme';
import { AuthForm, formStyles } from './AuthForm';

const { colors, spacing, typography } = theme;

export function VerifyScreen() {
  const router = useRouter();
  const { t } = useI18n();
  const { verifyCode, pendingEmail, isLoading } = useAuth();
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | undefined>();

  const handleVerify = async () => {
    setCodeError(undefined);
    if (code.trim() === '') {
      setCodeError(t('errors.requiredField'));
      return;
    }
    if (await verifyCode(code)) router.replace('/');
    else setCodeError(t('auth.codeInvalid'));
  };

  return (
    <AuthForm>
      <Text style={formStyles.title} accessibilityRole="header">
        {t('auth.verifyCode')}
      </Text>
      <Text style={formStyles.subtitle}>{t('auth.codeSent')}</Text>
      {pendingEmail ? <Text style={styles.email}>{pendingEmail}</Text> : null}

      <View style={styles.form}>
        <Input
          label={t('auth.codeLabel')}
          placeholder={t('auth.codePlaceholder')}
          value={code}
          onChangeText={setCode}
          error={codeError}
          keyboardType="number-pad"
          maxLength={6}
          autoFocus
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          onSubmitEditing={handleVerify}
        />
        <Button title={t('auth.verifyCode')} onPress={handleVerify} loading={isLoading} fullWidth />
        <Pressable
          onPress={() => router.replace('/login')}
          accessibilityRole="button"
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        >
          <Text style={styles.cancelText}>{t('common.cancel')}</Text>
        </Pressable>
      </View>
    </AuthForm>
  );
}

const styles = StyleSheet.create({
  email: {
    color: colors.primary,
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.semibold,
  },
  form: { marginTop: spacing.xl },
  cancel: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    padding: spacing.sm,
    marginTop: spacing.md,
  },
  pressed: { opacity: 0.7 },
  cancelText: {
    color: colors.secondaryDark,
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.semibold,
  },
});
