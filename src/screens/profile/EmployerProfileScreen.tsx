import { useRouter } from 'expo-router';
import { ScrollView } from 'react-native';

import { FIXED, useI18n } from '../../i18n';
import { useAuthState } from '../../state/AuthProvider';
import {
  LanguageRow,
  ProfileFooter,
  Section,
  SettingsSection,
  profileStyles,
} from './ProfileParts';
import { ProfileRow } from './ProfileRow';

/** The employer's own account: contact details to read, the language and signing out. */
export function EmployerProfileScreen() {
  const { user } = useAuthState();
  const { t } = useI18n();
  const router = useRouter();
  if (!user) return null;
  return (
    <ScrollView style={profileStyles.screen} contentContainerStyle={profileStyles.content}>
      <Section title={FIXED.shell.accountSection}>
        <ProfileRow icon="mail" value={user.email ?? ''} />
        <ProfileRow icon="call" value={user.phone?.trim() ? user.phone : '-'} />
        <LanguageRow />
      </Section>
      <Section title={t('extras.hoursReportTitle')}>
        <ProfileRow
          icon="time-outline"
          value={t('extras.hoursReportOpen')}
          onPress={() => router.push('/employer/hours')}
        />
      </Section>
      <SettingsSection />
      <ProfileFooter />
    </ScrollView>
  );
}
