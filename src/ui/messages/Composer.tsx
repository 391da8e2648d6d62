/*
 * Draws the bar under a conversation: either a growing text field with a send button, or a plain
 * notice where no answer is possible. The text belongs to the caller, which gets each edit through
 * onChangeText and hands it back as value; only the field's height is kept here. One emptiness
 * check governs both the button and the key handling.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useI18n } from '../../i18n';
import { FIXED } from '../../i18n/fixed';
import { Icon } from '../Icon';
import { theme } from '../theme';
import { composerKeyProps } from './composerKeys';

/**
 * The field's height follows its content between these bounds: content 20 high gives 40, 64 gives
 * 64, and 180 stops at 100.
 */
const MIN_HEIGHT = 40;
const MAX_HEIGHT = 100;
export const MAX_MESSAGE_LENGTH = 500;

/**
 * onSend carries no text, so the caller sends the value it already holds and must clear it itself;
 * nothing here resets the field.
 */
type Props = {
  value: string;
  onChangeText(text: string): void;
  onSend(): void;
};

/**
 * The text field and send button under a conversation; the field grows with its text. In the
 * web build Enter sends too (see composerKeys.web.ts).
 */
export function Composer({ value, onChangeText, onSend }: Props) {
  const { t } = useI18n();
  const [height, setHeight] = useState(MIN_HEIGHT);
  // Spaces and line breaks alone count as empty: "  \n" trims to length 0 and blocks sending. The
  // trim serves this check only, so the value keeps its outer spaces.
  const empty = value.trim().length === 0;
  return (
    <View style={styles.bar}>
      <TextInput
        {...composerKeyProps(onSend, !empty)}
        value={value}
        onChangeText={onChangeText}
        placeholder={FIXED.messages.composerPlaceholder}
        placeholderTextColor={theme.colors.textSecondary}
        accessibilityLabel={FIXED.messages.composerPlaceholder}
        multiline
        maxLength={MAX_MESSAGE_LENGTH}
        onContentSizeChange={(event) =>
          setHeight(
            Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, event.nativeEvent.contentSize.height)),
          )
        }
        style={[styles.input, { height }]}
      />
      <Pressable
        onPress={onSend}
        disabled={empty}
        accessibilityRole="button"
        accessibilityLabel={t('messages.sendMessage')}
        accessibilityState={{ disabled: empty }}
        style={[styles.send, empty ? styles.sendDisabled : null]}
      >
        <Icon name="send" size={18} color={theme.colors.surface} />
      </Pressable>
    </View>
  );
}

/** Stands in place of the composer in a conversation that cannot be answered. */
export function ReadOnlyBar({ text }: { text: string }) {
  // readOnly comes after bar in the style array, so its centred alignment overrides the bar's
  // flex-end.
  return (
    <View style={[styles.bar, styles.readOnly]}>
      <Icon name="information-circle" size={20} color={theme.colors.textSecondary} />
      <Text style={styles.readOnlyText}>{text}</Text>
    </View>
  );
}

const { colors, spacing, borderRadius, typography } = theme;

/**
 * The bar aligns to flex-end so that the send button stays at the bottom edge while the field
 * grows taller beside it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: typography.fontSizes.md,
    color: colors.text,
    backgroundColor: colors.background,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { backgroundColor: colors.textLight },
  readOnly: { alignItems: 'center' },
  readOnlyText: { flex: 1, color: colors.textSecondary, fontSize: typography.fontSizes.sm },
});
