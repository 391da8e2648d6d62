import { useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../Button';
import { theme } from '../theme';
import {
  cancelDialog,
  closeDialog,
  getCurrentDialog,
  subscribeToDialogs,
  type OpenDialog,
} from './dialogStore';
import type { DialogButton } from './types';

/**
 * Shows the in-app dialogs: every dialog on the web, and on Android the action sheets and the
 * alerts with more buttons than the system dialog holds. Mounted once by the root layout; on
 * phones it is usually idle because the system dialogs are used.
 */
export function DialogHost() {
  const dialog = useSyncExternalStore(subscribeToDialogs, getCurrentDialog, getCurrentDialog);
  if (!dialog) return null;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      // Android back and Escape on the web both arrive here.
      onRequestClose={() => cancelDialog(dialog.id)}
      // A dialog on the web, named by its title.
      aria-label={dialog.title}
    >
      <DialogContent key={dialog.id} dialog={dialog} />
    </Modal>
  );
}

function orderedButtons(dialog: OpenDialog): DialogButton[] {
  if (dialog.kind !== 'actionSheet') return dialog.buttons;
  // As on phones, the way out of a sheet sits at its foot, whatever order the caller chose.
  return [
    ...dialog.buttons.filter((button) => button.style !== 'cancel'),
    ...dialog.buttons.filter((button) => button.style === 'cancel'),
  ];
}

function DialogContent({ dialog }: { dialog: OpenDialog }) {
  const buttons = orderedButtons(dialog);
  const stacked = dialog.kind === 'actionSheet' || buttons.length > 2;
  const isSheet = dialog.kind === 'actionSheet';

  return (
    <View style={[styles.overlay, isSheet && styles.sheetOverlay]}>
      {isSheet ? (
        // A tap beside a sheet closes it like its cancel button; an alert waits for an answer.
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => cancelDialog(dialog.id)}
          accessible={false}
          importantForAccessibility="no"
        />
      ) : null}
      <View
        style={[styles.box, isSheet && styles.sheet]}
        accessibilityViewIsModal
        aria-label={dialog.title}
      >
        <ScrollView contentContainerStyle={styles.texts} style={styles.textScroll}>
          <Text style={styles.title} accessibilityRole="header">
            {dialog.title}
          </Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        </ScrollView>
        <View style={stacked ? styles.stack : styles.row}>
          {buttons.map((button, index) => (
            <Button
              key={`${index}-${button.text}`}
              title={button.text}
              variant={button.style === 'cancel' ? 'outline' : 'primary'}
              size="medium"
              fullWidth={stacked}
              style={[
                !stacked && styles.rowButton,
                button.style === 'destructive' && styles.destructive,
              ]}
              onPress={() => closeDialog(dialog.id, button)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const { colors, spacing } = theme;

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  sheetOverlay: { justifyContent: 'flex-end' },
  box: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
    backgroundColor: colors.surface,
    borderRadius: theme.borderRadius.xl,
    padding: spacing.lg,
    gap: spacing.md,
    ...theme.shadows.lg,
  },
  sheet: { marginBottom: spacing.md },
  textScroll: { flexGrow: 0 },
  texts: { gap: spacing.sm },
  title: {
    fontSize: theme.typography.fontSizes.lg,
    fontWeight: theme.typography.fontWeights.semibold,
    color: colors.text,
  },
  message: {
    fontSize: theme.typography.fontSizes.md,
    lineHeight: theme.typography.fontSizes.md * theme.typography.lineHeights.normal,
    color: colors.textSecondary,
  },
  row: { flexDirection: 'row', gap: spacing.sm },
  rowButton: { flex: 1 },
  stack: { gap: spacing.sm },
  destructive: { backgroundColor: colors.error },
});
