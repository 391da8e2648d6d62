import { StyleSheet, Text, type ColorValue } from 'react-native';

import type { User } from '../../records/user';
import { Icon, type IconName } from '../../ui/Icon';
import { theme } from '../../ui/theme';
import { DESIGN_COLOURS } from '../../ui/designColours';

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
    // As tall as a label of two lines needs; the navigator's fixed height fits only one.
    height: 'auto' as const,
    minHeight: 56,
  },
  tabBarItemStyle: { paddingTop: 6, paddingBottom: 4 },
  // The label is drawn as a block of up to two lines under its icon; on a wide window the
  // navigator would otherwise put it beside the icon, where the block overlaps the glyph.
  tabBarLabelPosition: 'below-icon' as const,
  tabBarLabel: tabLabel(),
  tabBarActiveTintColor: colors.secondary,
  tabBarInactiveTintColor: colors.secondaryLight,
  sceneStyle: { backgroundColor: colors.background },
};

/**
 * A tab's label, in up to two lines: five tabs on a 360-point-wide phone leave about 70 points
 * each, too little for "Luo työtehtävä" or most Ukrainian titles on one line. `text` replaces the
 * tab's title (the profile tab's title is the person's name).
 */
export function tabLabel(text?: string) {
  // Beside the icon is the side navigation of a wide window, where there is room for a line.
  const TabLabel = ({
    color,
    children,
    position,
  }: {
    color: ColorValue;
    children: string;
    position?: string;
  }) => (
    <Text
      {...DESIGN_COLOURS}
      numberOfLines={2}
      style={[position === 'beside-icon' ? styles.sideLabel : styles.tabLabel, { color }]}
    >
      {text ?? children}
    </Text>
  );
  return TabLabel;
}

/**
 * A tab's icon: filled on the active tab, outlined on the others. The two tint colours of the
 * tab bar are close to each other, so the shape is what tells the active tab apart at a glance.
 */
export function tabIcon(name: IconName, outline: IconName) {
  const TabIcon = ({
    color,
    size,
    focused,
  }: {
    color: ColorValue;
    size: number;
    focused: boolean;
  }) => (
    <Icon
      name={focused ? name : outline}
      color={typeof color === 'string' ? color : undefined}
      size={size}
    />
  );
  return TabIcon;
}

export type BadgeTone = 'primary' | 'warning' | 'error';

const BADGE_TONES: Record<BadgeTone, { backgroundColor: string; color: string }> = {
  // Darker tones than the plain colours, so the white number on them stays readable.
  primary: { backgroundColor: colors.badgeCountGround, color: colors.surface },
  // Yellow takes dark text.
  warning: { backgroundColor: colors.warning, color: colors.text },
  error: { backgroundColor: colors.badgeErrorGround, color: colors.surface },
};

/** A tab's live number, shown only when above 0. */
export function tabBadge(count: number, tone: BadgeTone) {
  return count > 0
    ? { tabBarBadge: count, tabBarBadgeStyle: BADGE_TONES[tone] }
    : { tabBarBadge: undefined };
}

/** The profile tab's header: the user's full name when both parts are known. */
export function profileHeaderTitle(user: User | null, fallback: string): string {
  if (user?.firstName && user?.lastName) return `${user.firstName} ${user.lastName}`;
  return fallback;
}

/** The hidden routes draw their own header and have no tab button. */
export const hiddenRoute = { href: null, headerShown: false } as const;

const styles = StyleSheet.create({
  // The platforms' own tab label size. The button keeps a padding of its own around the label;
  // the label may use it, so that a long word ("Повідомлення") still fits on its line.
  tabLabel: {
    fontSize: 10,
    lineHeight: 12,
    fontWeight: '500',
    textAlign: 'center',
    marginTop: 2,
    marginHorizontal: -5,
    alignSelf: 'stretch',
    maxWidth: '120%',
  },
  sideLabel: { flex: 1, fontSize: 15, lineHeight: 20, fontWeight: '600' },
});
