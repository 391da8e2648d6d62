import { ScrollView } from 'react-native';

import { FIXED } from '../../i18n';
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
  if (!user) return null;
  return (
    <ScrollView style={profileStyles.screen} contentContainerStyle={profileStyles.content}>
      <Section title={FIXED.shell.accountSection}>
        <ProfileRow icon="mail" value={user.email ?? ''} />
        <ProfileRow icon="call" value={user.phone?.trim() ? user.phone : '-'} />
        <LanguageRow />
      </Section>
      <SettingsSection />
      <ProfileFooter />
    </ScrollView>
  );
}
