import type { ComponentProps, ReactNode } from 'react';

import { getCurrentLanguage } from '../i18n';
import { setRequestLanguage } from '../service/request';

import { AuthProvider } from './AuthProvider';
import { MessageProvider } from './MessageProvider';
import { ReminderProvider } from './ReminderProvider';
import { TaskProvider } from './TaskProvider';
import { VersionProvider } from './VersionProvider';

// Every request tells the service the interface language, so that its refusals ("Käyttäjää ei
// löydy") reach an English or Ukrainian user in their own words. Set on import, before any
// holder can send its first request.
setRequestLanguage(getCurrentLanguage);

type Settings<P> = Omit<P, 'children'>;

export type AppProvidersProps = {
  children: ReactNode;
  /** What each holder is given in place of the real service or device; tests set these. */
  version?: Settings<ComponentProps<typeof VersionProvider>>;
  session?: Settings<ComponentProps<typeof AuthProvider>>;
  tasks?: Settings<ComponentProps<typeof TaskProvider>>;
  messages?: Settings<ComponentProps<typeof MessageProvider>>;
  reminders?: Settings<ComponentProps<typeof ReminderProvider>>;
};

/**
 * The app-wide holders, outermost first. Every inner holder may read the outer ones: the stores
 * follow the session's user, the reminders follow the worker's shifts. The app and the tests
 * both go through this one tree, so they cannot drift apart in order.
 */
export function AppProviders({
  children,
  version,
  session,
  tasks,
  messages,
  reminders,
}: AppProvidersProps) {
  return (
    <VersionProvider {...version}>
      <AuthProvider {...session}>
        <TaskProvider {...tasks}>
          <MessageProvider {...messages}>
            <ReminderProvider {...reminders}>{children}</ReminderProvider>
          </MessageProvider>
        </TaskProvider>
      </AuthProvider>
    </VersionProvider>
  );
}
