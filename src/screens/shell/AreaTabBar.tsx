import { View } from 'react-native';
// expo-router's tab navigator is the bottom-tab navigator it ships; its bar is exported only there.
import {
  BottomTabBar,
  type BottomTabBarProps,
  type BottomTabHeaderProps,
} from 'expo-router/build/react-navigation/bottom-tabs';
import { getHeaderTitle, Header } from 'expo-router/react-navigation';

import { useI18n, type Language } from '../../i18n';
import { useWideLayout } from '../../ui/wideLayout';

// The landmark's name is heard only by screen-reader users; the text catalogue is fixed, so the
// name lives here, one per interface language.
export const LANDMARK_NAME: Record<Language, string> = {
  fi: 'Päävalikko',
  en: 'Main menu',
  uk: 'Головне меню',
};

/** The area's tab bar as the page's navigation landmark, named so a screen reader can list it. */
export function AreaTabBar(props: BottomTabBarProps) {
  const { language } = useI18n();
  // A wide window has the side navigation instead (`DeskFrame`).
  const wide = useWideLayout();
  if (wide) return null;
  return (
    <View role="navigation" aria-label={LANDMARK_NAME[language]}>
      <BottomTabBar {...props} />
    </View>
  );
}

/** A navigator's `tabBar`, which is called as a function: the bar is rendered as a component. */
export function renderAreaTabBar(props: BottomTabBarProps) {
  return <AreaTabBar {...props} />;
}

/**
 * A navigator's `header`: the standard header as the page's banner landmark, so that the screen's
 * title is not left outside every landmark.
 */
export function renderAreaHeader({ layout, options, route }: BottomTabHeaderProps) {
  return (
    <View role="banner">
      <Header {...options} layout={layout} title={getHeaderTitle(options, route.name)} />
    </View>
  );
}
