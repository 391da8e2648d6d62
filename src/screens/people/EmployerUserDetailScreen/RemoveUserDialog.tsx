/*
 * Asks for a typed word before a removal can go ahead. The caller owns the visibility, the typed
 * text and the running state; each edit goes out through a callback and comes back as a prop, and
 * the match is worked out afresh on every render. Two routes lead to confirming, the delete button
 * and the keyboard's submit key, and both require a matching word and no removal in progress.
 * Leaving has two routes as well, which differ in what becomes of the typed word.
 */
import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { useI18n } from '../../../i18n';
import { Button, MIN_TOUCH_TARGET, theme } from '../../../ui';
import { removalWord, removalWordMatches } from '../peopleRules';

type Props = {
  visible: boolean;
  /**
   * Selects the word for both the placeholder and the check, so the word shown is the one that is
   * asked for.
   */
  language: string;
  typed: string;
  onChangeTyped: (text: string) => void;
  /**
   * Holds back both ways of confirming while a removal runs; cancel and the back action stay
   * available.
   */
  busy: boolean;
  /** Cancel: hide and forget the typed word. */
  onCancel: () => void;
  /** The system back action: hide, keep the word. */
  onDismiss: () => void;
  /**
   * Called without the typed word, since the match has already been checked here.
   */
  onConfirm: () => void;
};

/** Removal needs the confirmation word of the interface language typed out. */
export function RemoveUserDialog({
  visible,
  language,
  typed,
  onChangeTyped,
  busy,
  onCancel,
  onDismiss,
  onConfirm,
}: Props) {
  const { t } = useI18n();
  const word = removalWord(language);
  // One result serves the submit key, the delete button's disabled state and its colour, so they
  // change together on the keystroke that completes the word.
  const matches = removalWordMatches(typed, language);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal accessibilityRole="alert">
          <Text style={styles.title} accessibilityRole="header">
            {t('users.removeUser')}
          </Text>
          <Text style={styles.text}>{t('users.removeConfirm')}</Text>
          <Text style={styles.text}>{t('users.removeConfirmInstruction')}</Text>
          <TextInput
            value={typed}
            onChangeText={onChangeTyped}
            placeholder={word}
            placeholderTextColor={theme.colors.textLight}
            autoCapitalize="characters"
            autoCorrect={false}
            autoFocus
            style={styles.input}
            accessibilityLabel={t('users.removeConfirmInstruction')}
            onSubmitEditing={() => {
              // Submitting from the keyboard bypasses the delete button, so its disabled state has
              // no effect here and the same condition has to be repeated.
              if (matches && !busy) onConfirm();
            }}
          />
          <View style={styles.buttons}>
            <Button
              title={t('common.cancel')}
              variant="ghost"
              onPress={onCancel}
              style={styles.button}
            />
            <Button
              title={t('common.delete')}
              onPress={onConfirm}
              disabled={!matches || busy}
              loading={busy}
              style={[styles.button, matches ? styles.deleteEnabled : styles.deleteDisabled]}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const { colors, spacing, typography, borderRadius } = theme;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  title: {
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.bold,
    color: theme.colors.errorText,
  },
  text: { color: colors.text, fontSize: typography.fontSizes.md },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    minHeight: MIN_TOUCH_TARGET,
    fontSize: typography.fontSizes.md,
    color: colors.text,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  button: { minWidth: 100 },
  deleteEnabled: { backgroundColor: theme.colors.errorText },
  deleteDisabled: { backgroundColor: colors.textLight },
});
