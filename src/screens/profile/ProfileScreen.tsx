import { useState } from 'react';
import { ScrollView } from 'react-native';

import { SIGNICAT_PLACEHOLDER_EMAIL_SUFFIX } from '../../config';
import { FIXED, useI18n } from '../../i18n';
import { isPlaceholderEmail, isWellFormedEmail } from '../../records';
import { useAuthActions, useAuthState } from '../../state/AuthProvider';
import { showAlert, useSingleFlight } from '../../ui';
import {
  ProfilePhotoUpload,
  SafetyCardUpload,
  type PhotoClient,
  type SafetyCardClient,
  type WidgetDevices,
} from '../../ui/profile';
import type { CalendarFeedClient } from '../../ui/shifts/CalendarFeedCard';
import { WorkerShiftsSection } from '../../ui/shifts/WorkerShiftsSection';
import { ContactSheet } from './ContactSheet';
import {
  LanguageRow,
  ProfileFooter,
  Section,
  SettingsSection,
  profileStyles,
} from './ProfileParts';
import { ProfileRow } from './ProfileRow';

export type ProfileScreenProps = {
  /** The image widgets' service groups and devices; the app's own by default. */
  photoClient?: PhotoClient;
  cardClient?: SafetyCardClient;
  devices?: WidgetDevices;
  /** The calendar feed's service group; the app's own by default. */
  calendarFeedClient?: CalendarFeedClient;
};

/** The worker's own profile: where the data a complete profile needs is added. */
export function ProfileScreen({
  photoClient,
  cardClient,
  devices,
  calendarFeedClient,
}: ProfileScreenProps) {
  const { t } = useI18n();
  const { user } = useAuthState();
  const { updateUser, confirmEmail } = useAuthActions();
  const [phoneSheet, setPhoneSheet] = useState(false);
  const [phoneText, setPhoneText] = useState('');
  const [emailSheet, setEmailSheet] = useState(false);
  const [emailText, setEmailText] = useState('');
  // The sheet's second step: the address that waits for the code mailed to it.
  const [pendingEmail, setPendingEmail] = useState<string | null>(null);
  const [codeText, setCodeText] = useState('');

  const closeEmailSheet = () => {
    setEmailSheet(false);
    setPendingEmail(null);
    setCodeText('');
  };

  const [handleSavePhone, savingPhone] = useSingleFlight(async () => {
    const phone = phoneText.trim();
    if (!phone) {
      showAlert(t('common.error'), t('profile.phoneRequired'));
      return;
    }
    const outcome = await updateUser({ phone });
    if (outcome.success) setPhoneSheet(false);
    else showAlert(t('common.error'), t('profile.phoneSaveError'));
  });

  const [handleSaveEmail, savingEmail] = useSingleFlight(async () => {
    const email = emailText.trim().toLowerCase();
    if (!email || !isWellFormedEmail(email)) {
      showAlert(t('common.error'), t('errors.invalidEmail'));
      return;
    }
    const outcome = await updateUser({ email });
    if (outcome.success && outcome.pendingEmail) {
      setCodeText('');
      setPendingEmail(outcome.pendingEmail);
    } else if (outcome.success) closeEmailSheet();
    else if (outcome.kind === 'conflict')
      showAlert(t('common.error'), t('profile.emailAlreadyInUse'));
    else showAlert(t('common.error'), t('profile.emailSaveError'));
  });

  const [handleConfirmEmail, confirmingEmail] = useSingleFlight(async () => {
    const code = codeText.trim();
    if (!code) {
      showAlert(t('common.error'), t('extras.emailCodeInvalid'));
      return;
    }
    const outcome = await confirmEmail(code);
    if (outcome.success) closeEmailSheet();
    else if (outcome.kind === 'invalid') showAlert(t('common.error'), t('extras.emailCodeInvalid'));
    else if (outcome.kind === 'conflict') {
      // Taken meanwhile, or the change lapsed: only a new request can go on from here.
      setPendingEmail(null);
      showAlert(t('common.error'), t('extras.emailChangeEnded'));
    } else showAlert(t('common.error'), t('profile.emailSaveError'));
  });

  if (!user) return null;

  const signicat = user.authMethod === 'signicat';
  const placeholderEmail = isPlaceholderEmail(user.email, SIGNICAT_PLACEHOLDER_EMAIL_SUFFIX);
  const phone = user.phone?.trim() ? user.phone : '';

  return (
    <>
      <ScrollView style={profileStyles.screen} contentContainerStyle={profileStyles.content}>
        <Section title={t('profile.photo')}>
          <ProfilePhotoUpload
            {...devices}
            client={photoClient}
            currentPhotoKey={user.profilePhotoKey}
            // A deletion sends an update with no fields: the record the service returns is the
            // one without the photo.
            onPhotoUpdated={(key) => void updateUser(key ? { profilePhotoKey: key } : {})}
          />
        </Section>

        <Section title={FIXED.shell.accountSection}>
          {signicat ? (
            <ProfileRow
              icon="mail"
              value={placeholderEmail ? t('profile.addEmail') : (user.email ?? '')}
              missing={placeholderEmail}
              onPress={() => {
                setEmailText(placeholderEmail ? '' : (user.email ?? ''));
                setEmailSheet(true);
              }}
            />
          ) : (
            <ProfileRow icon="mail" value={user.email ?? ''} />
          )}
          <ProfileRow
            icon="call"
            value={phone || t('profile.addPhone')}
            missing={!phone}
            onPress={() => {
              setPhoneText(phone);
              setPhoneSheet(true);
            }}
          />
          <LanguageRow />
        </Section>

        <Section title={t('profile.safetyCard')}>
          <SafetyCardUpload
            {...devices}
            client={cardClient}
            currentCardKey={user.safetyCardKey}
            currentExpiry={user.safetyCardExpiry}
            onCardUpdated={(key, expiry) => {
              const fields: { safetyCardKey?: string; safetyCardExpiry?: string } = {};
              if (key) fields.safetyCardKey = key;
              if (expiry) fields.safetyCardExpiry = expiry;
              void updateUser(fields);
            }}
          />
        </Section>

        <WorkerShiftsSection feed={{ client: calendarFeedClient }} />

        <SettingsSection />
        <ProfileFooter />
      </ScrollView>

      <ContactSheet
        visible={phoneSheet}
        title={t('profile.phone')}
        value={phoneText}
        onChangeText={setPhoneText}
        onCancel={() => setPhoneSheet(false)}
        onSave={() => void handleSavePhone()}
        saving={savingPhone}
        placeholder={FIXED.profile.phonePlaceholder}
        inputProps={{
          keyboardType: 'phone-pad',
          autoComplete: 'tel',
          textContentType: 'telephoneNumber',
        }}
      />
      {pendingEmail ? (
        <ContactSheet
          visible={emailSheet}
          title={t('extras.confirmEmail')}
          message={t('extras.emailCodeSent', { email: pendingEmail })}
          inputLabel={t('extras.emailCode')}
          value={codeText}
          onChangeText={setCodeText}
          onCancel={closeEmailSheet}
          onSave={() => void handleConfirmEmail()}
          saving={confirmingEmail}
          placeholder={FIXED.profile.codePlaceholder}
          inputProps={{
            keyboardType: 'number-pad',
            autoComplete: 'one-time-code',
            textContentType: 'oneTimeCode',
          }}
        />
      ) : (
        <ContactSheet
          visible={emailSheet}
          title={t('profile.editEmail')}
          value={emailText}
          onChangeText={setEmailText}
          onCancel={closeEmailSheet}
          onSave={() => void handleSaveEmail()}
          saving={savingEmail}
          placeholder={FIXED.profile.emailPlaceholder}
          inputProps={{
            keyboardType: 'email-address',
            autoCapitalize: 'none',
            autoCorrect: false,
            autoComplete: 'email',
            textContentType: 'emailAddress',
          }}
        />
      )}
    </>
  );
}
