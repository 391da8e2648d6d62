import { StyleSheet, View } from 'react-native';

import { Icon } from '../Icon';
import { theme } from '../theme';

/**
 * The round camera mark in a picture's corner that says a tap replaces it; `inset` keeps it off
 * the edge of a framed picture, where a round one sits on its rim.
 */
export function CameraBadge({ inset = 0 }: { inset?: number }) {
  return (
    <View style={[styles.badge, { right: inset, bottom: inset }]}>
      <Icon name="camera" size={16} color={theme.colors.surface} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: theme.colors.purple,
    borderWidth: 2,
    borderColor: theme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
