import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { keepOutOfLog } from '../../device/log/rules';
import { FIXED, useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { isUserAdmin } from '../../records';
import { employerUsersApi, failureText, isSuccess } from '../../service';
import { useAuthState } from '../../state/AuthProvider';
import {
  Button,
  Icon,
  IconButton,
  Input,
  KeyboardScreen,
  SegmentedTabs,
  MIN_TOUCH_TARGET,
  showAlert,
  theme,
  useSingleFlight,
} from '../../ui';
import type { IconName } from '../../ui';
import {
  EMPTY_FORM,
  employerBody,
  SSN_MAX_LENGTH,
  validateAddUser,
  workerBody,
} from './addUserForm';
import type { AddUserErrors, AddUserForm, NewUserRole } from './addUserForm';
import { Choice, PERMISSION_LEVELS } from './PermissionChoices';

export type AddUserClient = Pick<typeof employerUsersApi, 'createUser' | 'createEmployer'>;

export type AddUserScreenProps = { type?: string; client?: AddUserClient };

const ROLES: readonly { role: NewUserRole; label: TranslationKey; icon: IconName }[] = [
  { role: 'worker', label: 'users.worker', icon: 'person' },
  { role: 'employer', label: 'users.employer', icon: 'business' },
];

export function AddUserScreen({ type, client = employerUsersApi }: AddUserScreenProps) {
  const router = useRouter();
  const { t } = useI18n();
  const { user: me } = useAuthState();
  const hasTaxAccess = me?.taxAccess === true;
  const admin = isUserAdmin(me);
  const [role, setRole] = useState<NewUserRole>(type === 'employer' ? 'employer' : 'worker');
  const [form, setForm] = useState<AddUserForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<AddUserErrors>({});

  const set =
    <K extends keyof AddUserForm>(key: K) =>
    (value: AddUserForm[K]) =>
      setForm((current) => ({ ...current, [key]: value }));
  const close = () => router.replace('/employer/users');

  // The identity code stays only while the person is here to correct it: leaving the screen
  // forgets it, even where the stack keeps the screen mounted behind another.
  useFocusEffect(
    useCallback(
      () => () => setForm((current) => (current.ssn ? { ...current, ssn: '' } : current)),
      [],
    ),
  );

  const [submit, submitting] = useSingleFlight(async () => {
    const found = validateAddUser(form, role);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const ssn = form.ssn.trim();
    keepOutOfLog(ssn);
    const result =
      role === 'worker'
        ? await client.createUser(workerBody(form, hasTaxAccess))
        : await client.createEmployer(employerBody(form));
    if (isSuccess(result) && result.data?.success === true) {
      setForm((current) => ({ ...current, ssn: '' }));
      showAlert(
        t('common.success'),
        role === 'worker' ? FIXED.people.workerAdded : FIXED.people.employerAdded,
        [{ text: FIXED.common.ok, onPress: close }],
      );
    } else {
      showAlert(t('common.error'), failureText(result) ?? FIXED.people.createFailed);
    }
  });
  const onSubmit = () => void submit();

  const showForm = role === 'employer' || hasTaxAccess;
  const errorOf = (key: keyof AddUserErrors) => (errors[key] ? t(errors[key]) : undefined);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <IconButton
          icon="close"
          size={26}
          color={theme.colors.text}
          accessibilityLabel={t('extras.close')}
          onPress={close}
        />
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {role === 'employer' ? t('users.addEmployer') : t('users.addWorker')}
        </Text>
        <View style={styles.side} />
      </View>
      <KeyboardScreen contentContainerStyle={styles.content}>
        {hasTaxAccess && admin ? (
          <SegmentedTabs
            tabs={ROLES.map((item) => ({ key: item.role, label: t(item.label), icon: item.icon }))}
            selected={role}
            onSelect={setRole}
          />
        ) : null}

        {role === 'worker' && !hasTaxAccess ? (
          <View style={styles.banner}>
            <Icon name="lock-closed" size={28} color={theme.colors.orangeText} />
            <Text style={styles.bannerTitle}>{t('taxInfo.accessRequired')}</Text>
            <Text style={styles.bannerText}>{t('users.taxAccessRequiredForWorkers')}</Text>
            {admin ? (
              <Button
                title={t('users.addEmployer')}
                variant="outline"
                onPress={() => setRole('employer')}
              />
            ) : null}
          </View>
        ) : null}

        {showForm ? (
          <View style={styles.form}>
            <Input
              label={t('users.email')}
              value={form.email}
              onChangeText={set('email')}
              error={errorOf('email')}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              textContentType="emailAddress"
              placeholder="etunimi.sukunimi@esimerkki.fi"
              onSubmitEditing={onSubmit}
            />
            <Input
              label={t('users.firstName')}
              value={form.firstName}
              onChangeText={set('firstName')}
              error={errorOf('firstName')}
              autoCapitalize="words"
              placeholder="Matti"
              onSubmitEditing={onSubmit}
            />
            <Input
              label={t('users.lastName')}
              value={form.lastName}
              onChangeText={set('lastName')}
              autoCapitalize="words"
              placeholder="Meikäläinen"
              onSubmitEditing={onSubmit}
            />
            <Input
              label={t('users.phone')}
              value={form.phone}
              onChangeText={set('phone')}
              error={errorOf('phone')}
              keyboardType="phone-pad"
              placeholder="+358 40 123 4567"
              onSubmitEditing={onSubmit}
            />
            {role === 'worker' ? (
              <>
                <Input
                  label={t('taxInfo.ssnTitle')}
                  value={form.ssn}
                  onChangeText={set('ssn')}
                  error={errorOf('ssn')}
                  autoCapitalize="characters"
                  autoCorrect={false}
                  autoComplete="off"
                  importantForAutofill="no"
                  maxLength={SSN_MAX_LENGTH}
                  placeholder={FIXED.people.ssnSample}
                  onSubmitEditing={onSubmit}
                />
                <Text style={styles.ssnHint}>{t('users.ssnHint')}</Text>
              </>
            ) : (
              <>
                <Text style={styles.sectionTitle} accessibilityRole="header">
                  {t('users.permissions')}
                </Text>
                <View accessibilityRole="radiogroup">
                  {PERMISSION_LEVELS.map((item) => (
                    <Choice
                      key={item.level}
                      role="radio"
                      title={t(item.label)}
                      description={item.description}
                      selected={form.userManagement === item.level}
                      onPress={() => set('userManagement')(item.level)}
                    />
                  ))}
                </View>
                <Text style={styles.sectionTitle} accessibilityRole="header">
                  {t('taxInfo.taxAccess')}
                </Text>
                <Choice
                  role="checkbox"
                  title={t('taxInfo.grantAccess')}
                  description={t('taxInfo.grantAccessConfirm')}
                  selected={form.taxAccess}
                  onPress={() => set('taxAccess')(!form.taxAccess)}
                />
              </>
            )}
            <Button
              title={t('users.addUser')}
              fullWidth
              loading={submitting}
              disabled={submitting}
              onPress={onSubmit}
              style={styles.submit}
            />
          </View>
        ) : null}
      </KeyboardScreen>
    </SafeAreaView>
  );
}

const { colors, spacing, typography, borderRadius } = theme;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: 2,
    borderBottomColor: colors.secondary,
  },
  side: { width: MIN_TOUCH_TARGET },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  content: {
    padding: spacing.md,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    gap: spacing.md,
    paddingBottom: spacing.xxl,
  },
  banner: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.tintWarning,
  },
  bannerTitle: {
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
    textAlign: 'center',
  },
  bannerText: { color: colors.text, textAlign: 'center' },
  form: { gap: spacing.xs },
  ssnHint: {
    fontStyle: 'italic',
    color: colors.textSecondary,
    fontSize: typography.fontSizes.sm,
    marginTop: -spacing.xs,
  },
  sectionTitle: {
    marginTop: spacing.md,
    marginBottom: spacing.xs,
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  submit: { marginTop: spacing.md },
});
