import type { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';
import type { BottomTabNavigationEventMap } from 'expo-router/build/react-navigation/bottom-tabs';
import {
  CommonActions,
  type NavigationHelpers,
  type ParamListBase,
} from 'expo-router/react-navigation';

import { useI18n } from '../../i18n';
import { Icon } from '../../ui/Icon';
import { theme } from '../../ui/theme';
import { LANDMARK_NAME } from './AreaTabBar';

/** What the tab navigator hands its `layout`. */
export type LayoutArgs = Parameters<NonNullable<ComponentProps<typeof Tabs>['layout']>>[0];

type PointerState = PressableStateCallbackType & { hovered?: boolean; focused?: boolean };

type Props = Pick<LayoutArgs, 'state' | 'descriptors' | 'navigation'> & {
  onKeyboardHelp: () => void;
};

const { colors, spacing, borderRadius } = theme;

/**
 * The tab bar of a wide window, down the left edge: the same destinations in the same order with
 * the same badges, since it is drawn from the tab navigator's own routes and options. Hidden routes
 * (the details) have no entry here either.
 */
export function SideNav({ state, descriptors, navigation, onKeyboardHelp }: Props) {
  const { t, language } = useI18n();
  return (
    <View role="navigation" aria-label={LANDMARK_NAME[language]} style={styles.bar}>
      <Text style={styles.brand} role="heading" aria-level={2}>
        Kelvora
      </Text>
      <View style={styles.items} role="tablist" aria-orientation="vertical">
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key];
          // The navigator hides a route without a tab button by this style; so does this list.
          if (StyleSheet.flatten(options.tabBarItemStyle)?.display === 'none') return null;
          const focused = index === state.index;
          const color = focused ? colors.purpleDark : colors.surface;
          const title = options.title ?? route.name;
          const label =
            typeof options.tabBarLabel === 'function' ? (
              options.tabBarLabel({ focused, color, position: 'beside-icon', children: title })
            ) : (
              <Text style={[styles.label, { color }]}>{options.tabBarLabel ?? title}</Text>
            );
          const badge = options.tabBarBadge;
          const onPress = () => {
            // The layout is handed the helpers without the tab events' types; the bar's own press
            // is what the tab bar emits, so a tab's listeners see no difference.
            const tabs = navigation as NavigationHelpers<
              ParamListBase,
              BottomTabNavigationEventMap
            >;
            const event = tabs.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (!focused && !event.defaultPrevented) {
              navigation.dispatch({ ...CommonActions.navigate(route), target: state.key });
            }
          };
          return (
            <Pressable
              key={route.key}
              role="tab"
              aria-selected={focused}
              onPress={onPress}
              style={(pressable) => {
                const { hovered, focused: ringed, pressed } = pressable as PointerState;
                return [
                  styles.item,
                  focused && styles.itemActive,
                  hovered && !focused && styles.itemHovered,
                  ringed && styles.itemFocused,
                  pressed && styles.itemPressed,
                ];
              }}
            >
              {options.tabBarIcon?.({ focused, color, size: 22 })}
              {label}
              {badge !== undefined ? (
                <Text style={[styles.badge, options.tabBarBadgeStyle]}>{String(badge)}</Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <Pressable
        role="button"
        onPress={onKeyboardHelp}
        style={(pressable) => {
          const { hovered, focused: ringed } = pressable as PointerState;
          return [
            styles.item,
            styles.help,
            hovered && styles.itemHovered,
            ringed && styles.itemFocused,
          ];
        }}
      >
        <Icon name="information-circle" size={22} color={colors.surface} />
        <Text style={[styles.label, { color: colors.surface }]}>{t('extras.keyboardHelp')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: 232,
    backgroundColor: colors.purple,
    borderRightWidth: 1,
    borderRightColor: colors.purpleDark,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
  },
  brand: {
    color: colors.surface,
    fontSize: 22,
    fontWeight: '700',
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.md,
  },
  items: { flex: 1, gap: spacing.xs },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + spacing.xs,
    minHeight: 44,
    paddingHorizontal: spacing.sm + spacing.xs,
    borderRadius: borderRadius.md,
  },
  itemActive: { backgroundColor: colors.secondary },
  itemHovered: { backgroundColor: colors.purpleDark },
  itemFocused: { outlineWidth: 3, outlineStyle: 'solid', outlineColor: colors.secondary },
  itemPressed: { opacity: 0.8 },
  label: { flex: 1, fontSize: 15, lineHeight: 20, fontWeight: '600' },
  badge: {
    minWidth: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    overflow: 'hidden',
    textAlign: 'center',
    fontSize: 12,
    lineHeight: 22,
    fontWeight: '700',
  },
  help: { marginTop: spacing.md },
});
