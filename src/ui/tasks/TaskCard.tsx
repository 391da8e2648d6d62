import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FIXED, type TranslationKey, useI18n } from '../../i18n';
import {
  getTaskDescription,
  getTaskTitle,
  pendingApplicants,
  placesTaken,
  placesTotal,
  type ApplicationStatus,
  type MyTask,
  type Task,
  type UnconfirmedMark,
} from '../../records';
import { Badge, type BadgeVariant } from '../Badge';
import { Card } from '../Card';
import { DESIGN_COLOURS } from '../designColours';
import { Icon } from '../Icon';
import { theme } from '../theme';
import { formatTaskDateRange } from './taskTimes';

export type TaskCardProps = {
  task: Task | MyTask;
  /** Gets the card's task, so that a list can hand every card the same function. */
  onPress: (task: Task | MyTask) => void;
  /** The employer list shows places taken and the pending-applicants pill. */
  showApplicantCount?: boolean;
  /** The signed-in worker's own application status, in the worker lists. */
  userApplicationStatus?: ApplicationStatus | null;
  hasDeclinedWorker?: boolean;
  needsAcceptance?: boolean;
  hasUnacceptedWorkers?: boolean;
  /** Workers with a place who have not confirmed attendance, on a shift near its start or under way. */
  unconfirmed?: UnconfirmedMark | null;
  /** Free places with applicants waiting for them (the employer list). */
  placeOffer?: { free: number; waiting: number } | null;
};

type BadgeChoice = { label: TranslationKey; variant: BadgeVariant };

/**
 * The first matching row wins; an own status of "declined" falls through to the task's status,
 * and only a task still open (or without a status) reads "Open".
 */
export function taskCardBadge(
  task: Pick<Task, 'status'>,
  userApplicationStatus: ApplicationStatus | null | undefined,
  needsAcceptance: boolean,
): BadgeChoice {
  // A called-off shift says so before anything of the worker's own: "Approved" on it would read
  // as a shift still to work.
  if (task.status === 'cancelled') return { label: 'taskStatus.cancelled', variant: 'info' };
  if (needsAcceptance && userApplicationStatus === 'approved') {
    return { label: 'tasks.needsAcceptance', variant: 'warning' };
  }
  if (userApplicationStatus === 'approved') return { label: 'tasks.approved', variant: 'success' };
  if (userApplicationStatus === 'pending') return { label: 'tasks.pending', variant: 'orange' };
  if (userApplicationStatus === 'rejected') return { label: 'tasks.rejected', variant: 'error' };
  if (task.status === 'assigned') return { label: 'taskStatus.assigned', variant: 'info' };
  // A shift under way or over is no longer open, and "Open" on it read as a wrong state; it
  // carries its own status, in the variant the task detail gives it.
  const status = task.status;
  if (status === 'in_progress' || status === 'completed') {
    return { label: `taskStatus.${status}`, variant: 'info' };
  }
  return { label: 'taskStatus.open', variant: 'secondary' };
}

const AMBER = theme.colors.tintAmber;

/**
 * Drawn again only when its own props change: a long list's cards stay as they are while the
 * list around them filters, pages or refreshes.
 */
export const TaskCard = memo(function TaskCard({
  task,
  onPress,
  showApplicantCount = false,
  userApplicationStatus,
  hasDeclinedWorker = false,
  needsAcceptance = false,
  hasUnacceptedWorkers = false,
  unconfirmed = null,
  placeOffer = null,
}: TaskCardProps) {
  const { t, language } = useI18n();
  const title = getTaskTitle(task, language);
  const description = getTaskDescription(task, language);
  const badge = taskCardBadge(task, userApplicationStatus, needsAcceptance);
  const badgeLabel = t(badge.label);
  const declined = hasDeclinedWorker || task.hasDeclinedWorker === true;
  const when = formatTaskDateRange(task.startTime, task.endTime);
  const taken = placesTaken(task);
  const pendingCount = pendingApplicants(task).length;
  const press = useCallback(() => onPress(task), [onPress, task]);
  const pendingText = `${pendingCount} ${t('approvals.applicants').toLowerCase()}`;
  const showPending = showApplicantCount && taken === 0 && pendingCount > 0;
  const unconfirmedText = unconfirmed
    ? t(unconfirmed.running ? 'extras.shiftUnconfirmedRunning' : 'extras.shiftUnconfirmedSoon', {
        count: unconfirmed.count,
      })
    : null;
  const offerText = placeOffer
    ? t('extras.placeOfferMark', { free: placeOffer.free, waiting: placeOffer.waiting })
    : null;
  // The card is one button: its name says what it shows, in the order shown, so that a voice
  // command with any of its words finds it and a screen reader misses nothing.
  const name = [
    title,
    badgeLabel,
    description,
    when,
    task.location,
    showApplicantCount ? `${taken}/${placesTotal(task)}` : null,
    showPending ? pendingText : null,
    hasUnacceptedWorkers ? FIXED.tasks.awaitingConfirmation : null,
    unconfirmedText,
    offerText,
    needsAcceptance ? t('tasks.needsAcceptance') : null,
  ]
    .filter(Boolean)
    .join(', ');

  return (
    <Card onPress={press} style={styles.card} accessibilityLabel={name}>
      <View style={styles.header}>
        {declined ? <View style={styles.declinedDot} testID="declined-dot" /> : null}
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Badge label={badgeLabel} variant={badge.variant} size="small" />
      </View>

      {description ? (
        <Text style={styles.description} numberOfLines={2}>
          {description}
        </Text>
      ) : null}

      <View style={styles.line}>
        <Icon name="calendar-outline" size={16} color={theme.colors.textSecondary} />
        <Text style={styles.lineText}>{when}</Text>
      </View>
      <View style={styles.line}>
        <Icon name="location-outline" size={16} color={theme.colors.textSecondary} />
        <Text style={styles.lineText} numberOfLines={1}>
          {task.location ?? ''}
        </Text>
      </View>

      {showApplicantCount ? (
        <View style={styles.footer}>
          <View style={styles.line}>
            <Icon name="people-outline" size={16} color={theme.colors.textSecondary} />
            <Text style={styles.lineText}>{`${taken}/${placesTotal(task)}`}</Text>
          </View>
          {showPending ? (
            <View {...DESIGN_COLOURS} style={styles.pill}>
              <Text style={styles.pillText}>{pendingText}</Text>
            </View>
          ) : null}
        </View>
      ) : null}

      {hasUnacceptedWorkers ? (
        <View {...DESIGN_COLOURS} style={styles.banner}>
          <Icon name="alert-circle-outline" size={16} color={theme.colors.warning} />
          {/* Fixed Finnish on purpose: employers read this notice the same in every language. */}
          <Text style={styles.bannerText}>{FIXED.tasks.awaitingConfirmation}</Text>
        </View>
      ) : null}

      {unconfirmedText ? (
        <View style={styles.banner}>
          <Icon name="alert-circle-outline" size={16} color={theme.colors.warningText} />
          <Text style={[styles.bannerText, styles.readableBannerText]}>{unconfirmedText}</Text>
        </View>
      ) : null}

      {offerText ? (
        <View style={styles.banner}>
          <Icon name="people-outline" size={16} color={theme.colors.warningText} />
          <Text style={[styles.bannerText, styles.readableBannerText]}>{offerText}</Text>
        </View>
      ) : null}

      {needsAcceptance ? (
        <View {...DESIGN_COLOURS} style={styles.banner}>
          <Icon name="hand-left-outline" size={16} color={theme.colors.warning} />
          <Text style={styles.bannerText}>{t('tasks.needsAcceptance')}</Text>
        </View>
      ) : null}
    </Card>
  );
});

const { colors, spacing, typography, borderRadius } = theme;

const styles = StyleSheet.create({
  card: { marginBottom: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  declinedDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.error },
  title: {
    flex: 1,
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  description: {
    fontSize: typography.fontSizes.sm,
    color: colors.textSecondary,
    marginBottom: spacing.sm,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  lineText: { fontSize: typography.fontSizes.sm, color: colors.textSecondary, flexShrink: 1 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  pill: {
    backgroundColor: colors.primaryLight,
    borderRadius: borderRadius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  pillText: {
    color: colors.surface,
    fontSize: typography.fontSizes.xs,
    fontWeight: typography.fontWeights.semibold,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.md,
    backgroundColor: AMBER,
  },
  bannerText: {
    color: colors.warning,
    fontSize: typography.fontSizes.sm,
    fontWeight: typography.fontWeights.medium,
  },
  // The attendance and freed-place notices are not the design's banners: they take the readable
  // amber.
  readableBannerText: { color: colors.warningText },
});
