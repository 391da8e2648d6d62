import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FIXED, useI18n } from '../../i18n';
import { useAuthActions } from '../../state/AuthProvider';
import { Button } from '../../ui/Button';
import { Input } from '../../ui/Input';
import { theme } from '../../ui/theme';
import { AuthForm, formStyles } from './AuthForm';

type NameErrors = { firstName?: string; lastName?: string };

export function RegisterScreen() {
  const router = useRouter();
  const { t } = useI18n();
  const { updateUser } = useAuthActions();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [phone, setPhone] = useState('');
  const [errors, setErrors] = useState<NameErrors>({});

  const handleDone = () => {
    const found: NameErrors = {};
    if (firstName.trim() === '') found.firstName = t('errors.requiredField');
    if (lastName.trim() === '') found.lastName = t('errors.requiredField');
    setErrors(found);
    if (found.firstName || found.lastName) return;

    const trimmedPhone = phone.trim();
    // Not waited for: the start screen decides where the user goes next.
    void updateUser({
      firstName: firstName.trim(),
      lastName: lastName.trim(),
      ...(trimmedPhone ? { phone: trimmedPhone } : {}),
    });
    router.replace('/');
  };

  return (
    <AuthForm edges={['bottom']}>
      <Text style={formStyles.title} accessibilityRole="header">
        {t('auth.createAccount')}
      </Text>
      <Text style={formStyles.subtitle}>{FIXED.auth.registerSubtitle}</Text>
      <View style={styles.form}>
        <Input
          label={t('profile.firstName')}
          placeholder={FIXED.auth.firstNamePlaceholder}
          value={firstName}
          onChangeText={setFirstName}
          error={errors.firstName}
          autoCapitalize="words"
          autoComplete="given-name"
        />
        <Input
          label={t('profile.lastName')}
          placeholder={FIXED.auth.lastNamePlaceholder}
          value={lastName}
          onChangeText={setLastName}
          error={errors.lastName}
          autoCapitalize="words"
          autoComplete="family-name"
        />
        <Input
          label={t('profile.phone')}
          placeholder={FIXED.auth.phonePlaceholder}
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
        />
        <Button title={t('common.done')} onPress={handleDone} fullWidth />
      </View>
    </AuthForm>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: theme.spacing.xl },
});
