import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FIXED, useI18n } from '../../../i18n';
import { formatDate } from '../../../i18n/dates';
import type { TranslationKey } from '../../../i18n';
import type { Applicant, ApplicationStatus, WorkedHours } from '../../../records';
import { Badge, Button, Card, DESIGN_COLOURS, Icon, theme } from '../../../ui';
import type { BadgeVariant } from '../../../ui';
import { RestWarnings } from '../../../ui/tasks/RestWarnings';
import { formatNumericDate } from '../../../ui/tasks/taskTimes';
import { ApplicantHours } from './ApplicantHours';
import { TimelineList } from './TimelineList';
import { applicantName, buildApplicantTimeline } from './timeline';

const STATUS_BADGES: Record<ApplicationStatus, { label: TranslationKey; variant: BadgeVariant }> = {
  approved: { label: 'tasks.approved', variant: 'success' },
  rejected: { label: 'tasks.rejected', variant: 'error' },
  declined: { label: 'tasks.declined', variant: 'orange' },
  pending: { label: 'tasks.pending', variant: 'warning' },
};

function formatCardDate(value: string): string {
  // An unreadable date is shown as the service sent it.
  return formatNumericDate(value) || value;
}

type Props = {
  applicant: Applicant;
  placesRemain: boolean;
  /** The applicant whose approval or rejection is running, if any. */
  inProgressUserId: string | null;
  onOpenUser: (userId: string) => void;
  onOpenMessages: (userId: string) => void;
  onApprove: (userId: string) => void;
  onReject: (userId: string) => void;
  /** Once the shift has ended: the plan, and approving a worker's hours. */
  hours?: {
    planned: WorkedHours;
    busyUserId: string | null;
    onApprove: (userId: string, hours?: WorkedHours) => void;
  };
};

export function ApplicantCard({
  applicant,
  placesRemain,
  inProgressUserId,
  onOpenUser,
  onOpenMessages,
  onApprove,
  onReject,
  hours,
}: Props) {
  const { t } = useI18n();
  const firstName = applicant.firstName || FIXED.common.unknown;
  const name = applicantName(applicant);
  const badge = STATUS_BADGES[applicant.status] ?? STATUS_BADGES.pending;
  const timeline = buildApplicantTimeline(applicant);
  const decidable = applicant.status === 'pending' || applicant.status === 'declined';
  const busy = inProgressUserId !== null;
  const thisBusy = inProgressUserId === applicant.userId;
  const contact = applicant.email || applicant.userId;
  const safetyText = applicant.safetyCardExpiry
    ? FIXED.employerTasks.safetyCardValid(formatCardDate(applicant.safetyCardExpiry))
    : null;

  return (
    <Card variant="outlined" style={styles.card}>
      <Pressable
        onPress={() => onOpenUser(applicant.userId)}
        accessibilityRole="button"
        // What the header shows, in its order: who, how to reach them, their safety card and
        // where they stand. The initial in the avatar is decoration.
        accessibilityLabel={[name, contact, safetyText, t(badge.label)].filter(Boolean).join(', ')}
        style={styles.header}
      >
        <View style={styles.avatar} aria-hidden>
          <Text style={styles.avatarText}>{firstName.charAt(0).toUpperCase()}</Text>
        </View>
        <View style={styles.identity}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {contact}
          </Text>
          {applicant.safetyCardExpiry ? (
            <View {...DESIGN_COLOURS} style={styles.safetyLine}>
              <Icon name="card-outline" size={14} color={theme.colors.success} />
              <Text style={styles.safetyCard}>{safetyText}</Text>
            </View>
          ) : null}
        </View>
        <Badge label={t(badge.label)} variant={badge.variant} size="small" />
      </Pressable>

      {applicant.status === 'approved' ? (
        <AttendanceLine confirmedAt={applicant.confirmedAt} />
      ) : null}

      {applicant.status === 'approved' && applicant.acceptedAt && hours ? (
        <ApplicantHours
          applicant={applicant}
          name={name}
          planned={hours.planned}
          busy={hours.busyUserId === applicant.userId}
          onApprove={(worked) => hours.onApprove(applicant.userId, worked)}
        />
      ) : null}

      {decidable ? <RestWarnings warnings={applicant.restWarnings} /> : null}

      {timeline.length > 0 ? (
        <View style={styles.timeline}>
          <TimelineList entries={timeline} colorText />
        </View>
      ) : null}

      {decidable && placesRemain ? (
        <View style={styles.actions}>
          <Button
            title={t('approvals.approve')}
            accessibilityLabel={`${t('approvals.approve')} ${name}`}
            size="small"
            onPress={() => onApprove(applicant.userId)}
            loading={thisBusy}
            disabled={busy}
            style={styles.approve}
          />
          <Button
            title={t('approvals.reject')}
            accessibilityLabel={`${t('approvals.reject')} ${name}`}
            size="small"
            variant="outline"
            onPress={() => onReject(applicant.userId)}
            disabled={busy}
          />
        </View>
      ) : null}

      {applicant.status !== 'pending' || placesRemain ? (
        <Pressable
          {...DESIGN_COLOURS}
          onPress={() => onOpenMessages(applicant.userId)}
          accessibilityRole="link"
          accessibilityLabel={FIXED.employerTasks.messagesOf(name)}
          style={styles.messagesLink}
        >
          <Icon name="chatbubble-outline" size={16} color={theme.colors.primary} />
          <Text style={styles.messagesText}>{FIXED.tasks.messages}</Text>
        </Pressable>
      ) : null}
    </Card>
  );
}

/** Whether a worker with a place has said they are there, and when. */
function AttendanceLine({ confirmedAt }: { confirmedAt: string | undefined }) {
  const { t } = useI18n();
  const at = confirmedAt ? new Date(confirmedAt) : null;
  const confirmed = at !== null && !Number.isNaN(at.getTime());
  return (
    <View style={styles.attendance}>
      <Icon
        name={confirmed ? 'checkmark-circle' : 'time-outline'}
        size={16}
        color={confirmed ? theme.colors.successText : theme.colors.textSecondary}
      />
      <Text style={[styles.attendanceText, confirmed && styles.attendanceConfirmed]}>
        {confirmed
          ? t('extras.shiftAttendanceConfirmed', { time: formatDate(at, 'weekdayDayMonthClock') })
          : t('extras.shiftAttendanceUnconfirmed')}
      </Text>
    </View>
  );
}

const { colors, spacing, typography, borderRadius } = theme;

const styles = StyleSheet.create({
  card: { marginBottom: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: borderRadius.full,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: {
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.bold,
    color: colors.purpleDark,
  },
  identity: { flex: 1, minWidth: 0 },
  name: {
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  email: { fontSize: typography.fontSizes.sm, color: colors.textSecondary },
  safetyLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: 2 },
  safetyCard: { fontSize: typography.fontSizes.xs, color: colors.success },
  timeline: { marginTop: spacing.md },
  attendance: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.sm,
  },
  attendanceText: { fontSize: typography.fontSizes.sm, color: colors.textSecondary },
  attendanceConfirmed: { color: colors.successText, fontWeight: typography.fontWeights.medium },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  approve: { flex: 1 },
  messagesLink: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.sm,
    minHeight: 36,
    alignSelf: 'flex-start',
  },
  messagesText: {
    color: colors.primary,
    fontSize: typography.fontSizes.sm,
    fontWeight: typography.fontWeights.medium,
  },
});
