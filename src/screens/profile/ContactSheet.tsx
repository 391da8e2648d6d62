import { useRef } from 'react';
import { Modal, StyleSheet, Text, View, type TextInput, type TextInputProps } from 'react-native';

import { useI18n } from '../../i18n';
import { Button, Input, KeyboardScreen, theme } from '../../ui';

export type ContactSheetProps = {
  visible: boolean;
  title: string;
  value: string;
  onChangeText(text: string): void;
  onCancel(): void;
  onSave(): void;
  saving: boolean;
  placeholder: string;
  /** A line under the title, for what the field is about. */
  message?: string;
  /** The field's name when it is not the title. */
  inputLabel?: string;
  inputProps: Pick<
    TextInputProps,
    'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'autoComplete' | 'textContentType'
  >;
};

/** A sheet with one field for a contact detail; it keeps the typed text until it is saved. */
export function ContactSheet({
  visible,
  title,
  value,
  onChangeText,
  onCancel,
  onSave,
  saving,
  placeholder,
  message,
  inputLabel,
  inputProps,
}: ContactSheetProps) {
  const { t } = useI18n();
  const input = useRef<TextInput>(null);
  // Mounted only while shown: a hidden sheet of the web build keeps its focus trap, and typing
  // in the other sheet would land in this one's field.
  if (!visible) return null;
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={onCancel}
      // The sheet is a dialog on the web; its name is the title it shows.
      aria-label={title}
      // The field takes the focus once the sheet is in place.
      onShow={() => input.current?.focus()}
    >
      <View style={styles.dim}>
        <KeyboardScreen contentContainerStyle={styles.frame}>
          <View style={styles.sheet} accessibilityViewIsModal>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            {message ? <Text style={styles.message}>{message}</Text> : null}
            <Input
              value={value}
              onChangeText={onChangeText}
              placeholder={placeholder}
              accessibilityLabel={inputLabel ?? title}
              ref={input}
              maxLength={254}
              onSubmitEditing={onSave}
              returnKeyType="done"
              {...inputProps}
            />
            <View style={styles.buttons}>
              <Button
                title={t('common.cancel')}
                variant="outline"
                onPress={onCancel}
                style={styles.button}
              />
              <Button
                title={saving ? t('common.loading') : t('common.save')}
                onPress={onSave}
                disabled={saving}
                style={styles.button}
              />
            </View>
          </View>
        </KeyboardScreen>
      </View>
    </Modal>
  );
}

const { colors, spacing, typography, borderRadius } = theme;

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.overlay },
  frame: { flexGrow: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: borderRadius.xl,
    borderTopRightRadius: borderRadius.xl,
    padding: spacing.lg,
    gap: spacing.md,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  title: {
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  message: { fontSize: typography.fontSizes.md, color: colors.textSecondary },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
});
