/*
 * Shows the notes kept on one user, with a field above them for writing a new one. The draft, the
 * list and the progress of adding all live with the caller: typing goes out through a callback and
 * comes back as a prop, and sending carries no text because the caller already holds the draft.
 * Notes appear in the order the array gives. A delete button is drawn just where the note's author
 * id equals the viewer's, and it names the note by its place in that array.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FIXED, useI18n } from '../../../i18n';
import type { EmployerNote } from '../../../records';
import { Card, Icon, IconButton, theme } from '../../../ui';
import { NOTE_MAX_LENGTH } from '../peopleRules';
import { formatDetailDateTime } from './detailDates';
import { detailStyles } from './detailStyles';

type Props = {
  notes: EmployerNote[];
  /**
   * When undefined, no note gets a delete button: the test asks for a non-empty author id first,
   * so two absent ids do not count as a match.
   */
  myId: string | undefined;
  note: string;
  onChangeNote: (text: string) => void;
  /**
   * Blocks the send button and swaps its icon for a spinner; the text field stays editable
   * meanwhile.
   */
  adding: boolean;
  onAdd: () => void;
  /**
   * The position is the zero-based index in the notes array as passed in. The list is drawn
   * without sorting or filtering, so the index fits the caller's array; reordering here would make
   * it point at another note.
   */
  onDelete: (position: number) => void;
};

/** The employers' notes on a user; each employer may delete only the notes they wrote. */
export function NotesCard({ notes, myId, note, onChangeNote, adding, onAdd, onDelete }: Props) {
  const { t } = useI18n();
  // A draft of blanks alone cannot be sent: three spaces trim to '' and disable the button, though
  // the counter still reads the untrimmed note.length, which is 3.
  const empty = note.trim() === '';
  return (
    <Card style={detailStyles.card}>
      <Text style={detailStyles.cardTitle} accessibilityRole="header">
        {t('users.notes')}
      </Text>
      <View style={styles.noteInputRow}>
        <TextInput
          value={note}
          onChangeText={onChangeNote}
          placeholder={t('users.notePlaceholder')}
          placeholderTextColor={theme.colors.textLight}
          multiline
          maxLength={NOTE_MAX_LENGTH}
          style={styles.noteInput}
          accessibilityLabel={t('users.addNote')}
        />
        <Pressable
          onPress={onAdd}
          disabled={empty || adding}
          accessibilityRole="button"
          accessibilityLabel={t('extras.sendNote')}
          accessibilityState={{ disabled: empty || adding, busy: adding }}
          style={[styles.sendButton, (empty || adding) && styles.sendDisabled]}
        >
          {adding ? (
            <ActivityIndicator size="small" color={theme.colors.surface} />
          ) : (
            <Icon name="send" size={18} color={theme.colors.surface} />
          )}
        </Pressable>
      </View>
      <Text style={styles.counter}>{FIXED.people.noteCounter(note.length)}</Text>
      {notes.length === 0 ? (
        <Text style={styles.noNotes}>{t('users.noNotes')}</Text>
      ) : (
        notes.map((item, position) => (
          <View key={`${position}-${item.createdAt ?? ''}`} style={styles.note}>
            <View style={styles.noteHead}>
              <Text style={styles.noteAuthor}>{item.createdByName || FIXED.common.unknown}</Text>
              <Text style={styles.noteTime}>{formatDetailDateTime(item.createdAt)}</Text>
              {item.createdBy && item.createdBy === myId ? (
                <IconButton
                  icon="trash-outline"
                  size={18}
                  color={theme.colors.error}
                  accessibilityLabel={t('extras.deleteNote')}
                  onPress={() => onDelete(position)}
                />
              ) : null}
            </View>
            <Text style={styles.noteText}>{item.text}</Text>
          </View>
        ))
      )}
    </Card>
  );
}

const { colors, spacing, typography, borderRadius } = theme;

const styles = StyleSheet.create({
  noteInputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  noteInput: {
    flex: 1,
    minHeight: 64,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    padding: spacing.sm,
    color: colors.text,
    backgroundColor: colors.surface,
    textAlignVertical: 'top',
  },
  sendButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.4 },
  counter: {
    alignSelf: 'flex-end',
    fontSize: typography.fontSizes.xs,
    color: colors.textSecondary,
  },
  noNotes: { color: colors.textSecondary, fontStyle: 'italic' },
  note: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: spacing.sm,
    gap: 2,
  },
  noteHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  noteAuthor: { fontWeight: typography.fontWeights.semibold, color: colors.text },
  noteTime: { flex: 1, fontSize: typography.fontSizes.xs, color: colors.textSecondary },
  noteText: { color: colors.text },
});
