import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { KeyboardAvoiding } from './KeyboardAvoiding';

export type KeyboardScreenProps = {
  children: ReactNode;
  /** The scrolling content's own layout (padding, width, centring). */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The scroll view's frame (its background). */
  style?: StyleProp<ViewStyle>;
  /** Drawn after the scroll view, outside it: sheets and pickers that belong to the form. */
  overlay?: ReactNode;
};

/**
 * The one frame for a scrolling screen with text fields: it keeps the focused field above the
 * keyboard and lets taps reach the buttons while the keyboard is open instead of only closing it.
 */
export function KeyboardScreen({
  children,
  contentContainerStyle,
  style,
  overlay,
}: KeyboardScreenProps) {
  return (
    <KeyboardAvoiding>
      <ScrollView
        style={[styles.fill, style]}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {overlay}
    </KeyboardAvoiding>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
