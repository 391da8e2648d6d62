import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n';
import type { WorkedHours } from '../../records';
import { Button } from '../Button';
import { Input } from '../Input';
import { theme } from '../theme';
import { fieldsOf, resolveWorkedHours, type WorkedHoursFields } from './workedHoursRules';

type Props = {
  /** The plan, which dates the typed times. */
  planned: WorkedHours;
  /** What the fields start with: the report, else the plan. */
  initial: WorkedHours;
  submitLabel: string;
  busy: boolean;
  onSubmit: (hours: WorkedHours) => void;
  /** Tells the fields of several forms on one screen apart for assistive technology. */
  labelSuffix?: string;
};

/** Actual start, end and unpaid break as clock times; refused here when they cannot be hours. */
export function WorkedHoursForm({
  planned,
  initial,
  submitLabel,
  busy,
  onSubmit,
  labelSuffix,
}: Props) {
  const { t } = useI18n();
  const [fields, setFields] = useState<WorkedHoursFields>(() => fieldsOf(initial));
  const [invalid, setInvalid] = useState(false);
  const set = (name: keyof WorkedHoursFields) => (value: string) => {
    setInvalid(false);
    setFields((current) => ({ ...current, [name]: value }));
  };
  const named = (label: string) => (labelSuffix ? `${label}, ${labelSuffix}` : label);
  const submit = () => {
    const hours = resolveWorkedHours(planned, fields);
    if (!hours) {
      setInvalid(true);
      return;
    }
    onSubmit(hours);
  };
  return (
    <View style={styles.form}>
      <View style={styles.row}>
        <Input
          label={t('extras.workedHoursStart')}
          accessibilityLabel={named(t('extras.workedHoursStart'))}
          hint={t('extras.workedHoursTimeHint')}
          value={fields.start}
          onChangeText={set('start')}
          keyboardType="numbers-and-punctuation"
          maxLength={5}
          containerStyle={styles.field}
        />
        <Input
          label={t('extras.workedHoursEnd')}
          accessibilityLabel={named(t('extras.workedHoursEnd'))}
          value={fields.end}
          onChangeText={set('end')}
          keyboardType="numbers-and-punctuation"
          maxLength={5}
          containerStyle={styles.field}
        />
        <Input
          label={t('extras.workedHoursBreak')}
          accessibilityLabel={named(t('extras.workedHoursBreak'))}
          value={fields.breakMinutes}
          onChangeText={set('breakMinutes')}
          keyboardType="number-pad"
          maxLength={3}
          containerStyle={styles.field}
        />
      </View>
      {invalid ? (
        <Text style={styles.error} accessibilityRole="alert">
          {t('extras.workedHoursInvalid')}
        </Text>
      ) : null}
      <Button
        title={submitLabel}
        accessibilityLabel={named(submitLabel)}
        size="small"
        onPress={submit}
        loading={busy}
        disabled={busy}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: theme.spacing.sm },
  row: { flexDirection: 'row', gap: theme.spacing.sm, flexWrap: 'wrap' },
  field: { flex: 1, minWidth: 90 },
  error: { color: theme.colors.errorText, fontSize: theme.typography.fontSizes.sm },
});
