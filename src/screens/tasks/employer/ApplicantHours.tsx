import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../../i18n';
import type { Applicant, WorkedHours } from '../../../records';
import { Button, theme } from '../../../ui';
import { WorkedHoursForm } from '../../../ui/tasks/WorkedHoursForm';
import { approvedLine, describeHours } from '../../../ui/tasks/workedHoursText';

type Props = {
  applicant: Applicant;
  name: string;
  planned: WorkedHours;
  busy: boolean;
  /** Approves the hours: as given, or with none as the worker reported them (else the plan). */
  onApprove: (hours?: WorkedHours) => void;
};

/**
 * A worker's hours on an ended shift as the employer sees them: the plan, the worker's report
 * and any approval with who and when; approving takes the report as it is, correcting opens
 * the fields prefilled with it.
 */
export function ApplicantHours({ applicant, name, planned, busy, onApprove }: Props) {
  const { t } = useI18n();
  // The approval the correction was opened over: once another lands the form closes, and until
  // then a cancelled question or a refused approval leaves what was typed in the fields.
  const approvedAt = applicant.approvedHours?.approvedAt ?? null;
  const [correctingOver, setCorrectingOver] = useState<string | null | undefined>(undefined);
  const correcting = correctingOver !== undefined && correctingOver === approvedAt;
  const current = applicant.approvedHours ?? applicant.reportedHours ?? planned;
  return (
    <View style={styles.block} accessibilityLabel={`${t('extras.workedHoursTitle')}, ${name}`}>
      <Text style={styles.title}>{t('extras.workedHoursTitle')}</Text>
      <Text style={styles.line}>{describeHours('extras.workedHoursPlanned', planned)}</Text>
      <Text style={styles.line}>
        {applicant.reportedHours
          ? describeHours('extras.workedHoursReported', applicant.reportedHours)
          : t('extras.workedHoursNotReported')}
      </Text>
      {applicant.approvedHours ? (
        <Text style={styles.approved}>{approvedLine(applicant.approvedHours)}</Text>
      ) : null}
      {correcting ? (
        <WorkedHoursForm
          planned={planned}
          initial={current}
          submitLabel={t('extras.workedHoursApprove')}
          labelSuffix={name}
          busy={busy}
          onSubmit={(hours) => onApprove(hours)}
        />
      ) : (
        <View style={styles.actions}>
          {applicant.approvedHours ? null : (
            <Button
              title={t('extras.workedHoursApprove')}
              accessibilityLabel={`${t('extras.workedHoursApprove')}, ${name}`}
              size="small"
              onPress={() => onApprove()}
              loading={busy}
              disabled={busy}
            />
          )}
          <Button
            title={t('extras.workedHoursCorrect')}
            accessibilityLabel={`${t('extras.workedHoursCorrect')}, ${name}`}
            size="small"
            variant="outline"
            onPress={() => setCorrectingOver(approvedAt)}
            disabled={busy}
          />
        </View>
      )}
    </View>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  block: {
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    gap: spacing.xs,
  },
  title: {
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  line: { fontSize: typography.fontSizes.sm, color: colors.text },
  approved: { fontSize: typography.fontSizes.sm, color: colors.successText },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
});
