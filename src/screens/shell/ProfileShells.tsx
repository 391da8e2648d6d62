import { useAuthState } from '../../state/AuthProvider';
import { WorkerShiftsSection } from '../shifts/WorkerShiftsSection';
import { ProfileShellScreen } from './ProfileShellScreen';

export function EmployerProfileShell() {
  const { user } = useAuthState();
  return (
    <ProfileShellScreen
      rows={[
        { icon: 'mail', value: user?.email ?? '' },
        { icon: 'call', value: user?.phone || '-' },
      ]}
    />
  );
}

export function WorkerProfileShell() {
  const { user } = useAuthState();
  return (
    <ProfileShellScreen
      rows={[
        { icon: 'mail', value: user?.email ?? '' },
        { icon: 'call', value: user?.phone || '-' },
      ]}
    >
      <WorkerShiftsSection />
    </ProfileShellScreen>
  );
}
