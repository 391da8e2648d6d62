import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n, type TranslationKey } from '../../i18n';
import { Button } from '../../ui/Button';
import { theme } from '../../ui/theme';

type Props = { visible: boolean; onClose: () => void; canCreate: boolean };

const KEYS: readonly { keys: string; label: TranslationKey; creates?: true }[] = [
  { keys: 'N', label: 'extras.keyboardNew', creates: true },
  { keys: '/', label: 'extras.keyboardSearch' },
  { keys: '↑ ↓', label: 'extras.keyboardMove' },
  { keys: 'Enter', label: 'extras.keyboardOpen' },
  { keys: 'Esc', label: 'extras.keyboardClose' },
  { keys: '?', label: 'extras.keyboardHelpKey' },
];

/** The shortcuts of a wide window, in a short sheet opened from the side navigation or by "?". */
export function KeyboardHelp({ visible, onClose, canCreate }: Props) {
  const { t } = useI18n();
  // Mounted only while shown: a hidden modal of the web build keeps its focus trap.
  if (!visible) return null;
  return (
    // A dialog on the web, named by its title; it comes without a transition, as a help should.
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onClose}
      aria-label={t('extras.keyboardHelp')}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        importantForAccessibility="no"
      />
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.sheet}>
          <Text style={styles.title} role="heading" aria-level={2}>
            {t('extras.keyboardHelp')}
          </Text>
          <View role="list">
            {KEYS.filter((entry) => canCreate || !entry.creates).map((entry) => (
              <View key={entry.keys} role="listitem" style={styles.row}>
                <Text style={styles.key}>{entry.keys}</Text>
                <Text style={styles.label}>{t(entry.label)}</Text>
              </View>
            ))}
          </View>
          <Text style={styles.note}>{t('extras.keyboardNote')}</Text>
          <Button title={t('extras.close')} variant="outline" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const { colors, spacing, borderRadius, typography } = theme;

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  sheet: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: {
    fontSize: typography.fontSizes.xl,
    fontWeight: typography.fontWeights.bold,
    color: colors.text,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
  key: {
    minWidth: 64,
    textAlign: 'center',
    paddingVertical: 2,
    paddingHorizontal: spacing.sm,
    borderWidth: 1,
    borderColor: colors.borderDark,
    borderRadius: borderRadius.sm,
    fontFamily: 'monospace',
    fontSize: typography.fontSizes.sm,
    color: colors.text,
  },
  label: { flex: 1, fontSize: typography.fontSizes.md, color: colors.text },
  note: { fontSize: typography.fontSizes.sm, color: colors.textSecondary },
});
