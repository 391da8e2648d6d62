import type { ColorValue } from 'react-native';

import type { User } from '../../records';
import { Icon, theme, type IconName } from '../../ui';

const { colors } = theme;

// Header and tab bar looks shared by both areas.
export const areaScreenOptions = {
  headerTitleAlign: 'center' as const,
  headerStyle: {
    backgroundColor: colors.background,
    borderBottomWidth: 2,
    borderBottomColor: colors.secondary,
  },
  headerShadowVisible: false,
  headerTintColor: colors.text,
  headerTitleStyle: { fontWeight: '600' as const },
  tabBarStyle: {
    backgroundColor: colors.purple,
    borderTopColor: colors.purpleDark,
    borderTopWidth: 1,
  },
  tabBarActiveTintColor: colors.secondary,
  tabBarInactiveTintColor: colors.secondaryLight,
  sceneStyle: { backgroundColor: colors.background },
};

export function tabIcon(name: IconName) {
  const TabIcon = ({ color, size }: { color: ColorValue; size: number }) => (
    <Icon name={name} color={typeof color === 'string' ? color : undefined} size={size} />
  );
  return TabIcon;
}

/** The profile tab's header: the user's full name when both parts are known. */
export function profileHeaderTitle(user: User | null, fallback: string): string {
  if (user?.firstName && user?.lastName) return `${user.firstName} ${user.lastName}`;
  return fallback;
}

/** The hidden routes draw their own header and have no tab button. */
export const hiddenRoute = { href: null, headerShown: false } as const;

export function isEmployerRole(role: string | undefined): boolean {
  return role === 'employer' || role === 'admin';
}
