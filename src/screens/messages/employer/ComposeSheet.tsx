import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useI18n } from '../../../i18n';
import { FIXED } from '../../../i18n/fixed';
import { getTaskTitle } from '../../../records';
import type { Task } from '../../../records';
import { useAuthState } from '../../../state/AuthProvider';
import { useMessageActions } from '../../../state/MessageProvider';
import { useTaskState } from '../../../state/TaskProvider';
import {
  Button,
  DESIGN_COLOURS,
  Icon,
  IconButton,
  KeyboardScreen,
  showAlert,
  theme,
} from '../../../ui';
import { useSingleFlight } from '../../../ui/useSingleFlight';
import { eligibleTasks, workerDisplayName } from './composeRules';

export type ComposeMode = 'task' | 'broadcast';
type Recipient = 'all' | string | null;

type Props = {
  mode: ComposeMode;
  /** The close button: the choices and the text are dropped with the sheet. */
  onClose: () => void;
  /** A send succeeded and its alert is up; the sheet is to close behind it. */
  onSent: () => void;
  /** A broadcast to all went out: the list of sent broadcasts is to be fetched again. */
  onBroadcastSent: () => Promise<void>;
};

/**
 * The employer's compose view: a broadcast to every active, verified worker, or a message about
 * one of the employer's own tasks to all its workers or one of them. It owns its choices and
 * text, so they live exactly as long as the view is open.
 */
export function ComposeSheet({ mode, onClose, onSent, onBroadcastSent }: Props) {
  const { t, language } = useI18n();
  const { user } = useAuthState();
  const { tasks } = useTaskState();
  const { refreshConversations, sendMessage, broadcastMessage, broadcastToAll } =
    useMessageActions();
  const [selectedTask, setSelectedTask] = useState<Task | null>(null);
  const [recipient, setRecipient] = useState<Recipient>(null);
  const [text, setText] = useState('');

  const [handleSend, sending] = useSingleFlight(async () => {
    const content = text.trim();
    if (!content) {
      showAlert(FIXED.common.error, FIXED.messages.writeMessage);
      return;
    }
    if (mode === 'broadcast') {
      const result = await broadcastToAll(content);
      if (!result.success) {
        showAlert(FIXED.common.error, FIXED.messages.sendFailed);
        return;
      }
      showAlert(t('common.success'), t('messages.broadcastSent', { count: result.recipientCount }));
      await onBroadcastSent();
    } else {
      if (!selectedTask || !recipient) {
        showAlert(FIXED.common.error, FIXED.messages.chooseTaskAndRecipient);
        return;
      }
      if (recipient === 'all') {
        const result = await broadcastMessage(selectedTask.id, content);
        if (!result.success) {
          showAlert(FIXED.common.error, FIXED.messages.sendFailed);
          return;
        }
        const count = result.recipientCount || (selectedTask.assignedWorkers ?? []).length;
        showAlert(t('common.success'), FIXED.messages.sentTo(count));
      } else {
        const result = await sendMessage(selectedTask.id, content, recipient);
        if (!result.success) {
          showAlert(FIXED.common.error, FIXED.messages.sendFailed);
          return;
        }
        showAlert(t('common.success'), FIXED.messages.sent);
      }
      await refreshConversations();
    }
    onSent();
  });

  const options = useMemo(() => eligibleTasks(tasks, user?.id), [tasks, user?.id]);

  const assigned = selectedTask?.assignedWorkers ?? [];
  const buttonTitle = sending
    ? FIXED.messages.sending
    : mode === 'task' && recipient !== 'all'
      ? FIXED.messages.send
      : FIXED.messages.sendToAll;
  const field = (
    <TextInput
      value={text}
      onChangeText={setText}
      placeholder={t('messages.messagePlaceholder')}
      placeholderTextColor={theme.colors.textSecondary}
      accessibilityLabel={FIXED.messages.writeMessage}
      multiline
      style={styles.composeInput}
    />
  );
  return (
    <View {...DESIGN_COLOURS} style={styles.screen}>
      <View style={styles.composeHeader}>
        <Text style={styles.composeTitle} accessibilityRole="header">
          {mode === 'broadcast' ? FIXED.messages.newBroadcast : t('messages.newMessage')}
        </Text>
        <IconButton
          icon="close"
          size={26}
          accessibilityLabel={t('extras.close')}
          onPress={onClose}
        />
      </View>
      <KeyboardScreen contentContainerStyle={styles.composeBody}>
        {mode === 'broadcast' ? (
          <>
            <View style={styles.info}>
              <Icon name="information-circle" size={20} color={theme.colors.info} />
              <Text style={styles.infoText}>{FIXED.messages.broadcastInfo}</Text>
            </View>
            <Text style={styles.label}>{FIXED.messages.writeMessage}</Text>
            {field}
            <Button
              title={buttonTitle}
              onPress={handleSend}
              disabled={sending || text.trim().length === 0}
            />
          </>
        ) : (
          <>
            <Text style={styles.label}>{FIXED.messages.stepTask}</Text>
            {options.length === 0 ? (
              <Text style={styles.muted}>{FIXED.messages.noEligibleTasks}</Text>
            ) : (
              options.map((task) => {
                const selected = selectedTask?.id === task.id;
                return (
                  <Pressable
                    key={task.id}
                    onPress={() => {
                      setSelectedTask(task);
                      setRecipient(null);
                    }}
                    accessibilityRole="radio"
                    aria-checked={selected}
                    style={[styles.option, selected ? styles.optionSelected : null]}
                  >
                    <Text
                      style={[styles.optionTitle, selected ? styles.optionTextSelected : null]}
                      numberOfLines={1}
                    >
                      {getTaskTitle(task, language)}
                    </Text>
                    <Text style={[styles.optionSub, selected ? styles.optionTextSelected : null]}>
                      {FIXED.messages.workersCount((task.assignedWorkers ?? []).length)}
                    </Text>
                  </Pressable>
                );
              })
            )}
            {selectedTask ? (
              <>
                <Text style={styles.label}>{FIXED.messages.stepRecipient}</Text>
                {[
                  {
                    key: 'all',
                    icon: 'people' as const,
                    label: FIXED.messages.everyone(assigned.length),
                  },
                  ...assigned.map((id) => ({
                    key: id,
                    icon: 'person' as const,
                    label: workerDisplayName(selectedTask, id),
                  })),
                ].map((choice) => {
                  const selected = recipient === choice.key;
                  return (
                    <Pressable
                      key={choice.key}
                      onPress={() => setRecipient(choice.key)}
                      accessibilityRole="radio"
                      aria-checked={selected}
                      style={[
                        styles.option,
                        styles.optionRow,
                        selected ? styles.optionSelected : null,
                      ]}
                    >
                      <Icon
                        name={choice.icon}
                        size={20}
                        color={selected ? theme.colors.surface : theme.colors.text}
                      />
                      <Text
                        style={[styles.optionTitle, selected ? styles.optionTextSelected : null]}
                      >
                        {choice.label}
                      </Text>
                    </Pressable>
                  );
                })}
              </>
            ) : null}
            {selectedTask && recipient ? (
              <>
                <Text style={styles.label}>{FIXED.messages.stepWrite}</Text>
                {field}
                <Button title={buttonTitle} onPress={handleSend} disabled={sending} />
              </>
            ) : null}
          </>
        )}
      </KeyboardScreen>
    </View>
  );
}

const { colors, spacing, borderRadius, typography } = theme;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  muted: { color: colors.textSecondary, fontSize: typography.fontSizes.sm },
  composeHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.md,
    paddingRight: spacing.sm,
    paddingVertical: spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.surface,
  },
  composeTitle: {
    flex: 1,
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  composeBody: { padding: spacing.md, gap: spacing.sm },
  info: {
    flexDirection: 'row',
    gap: spacing.sm,
    backgroundColor: colors.tintInfo,
    borderRadius: borderRadius.md,
    padding: spacing.md,
  },
  infoText: { flex: 1, color: colors.text, fontSize: typography.fontSizes.sm },
  label: {
    marginTop: spacing.sm,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
    fontSize: typography.fontSizes.md,
  },
  composeInput: {
    height: 120,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    padding: spacing.md,
    backgroundColor: colors.surface,
    fontSize: typography.fontSizes.md,
    color: colors.text,
    textAlignVertical: 'top',
  },
  option: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    padding: spacing.md,
    backgroundColor: colors.surface,
    minHeight: 48,
  },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  optionSelected: { backgroundColor: colors.primaryDark, borderColor: colors.primaryDark },
  optionTitle: { color: colors.text, fontSize: typography.fontSizes.md },
  optionSub: { color: colors.textSecondary, fontSize: typography.fontSizes.sm },
  optionTextSelected: { color: colors.surface },
});
