import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { downloadForSharing as defaultShare } from '../../../device/share';
import type { DownloadForSharing } from '../../../device/share/types';
import { FIXED, useI18n } from '../../../i18n';
import type { PermissionLevel } from '../../../records';
import { useAuthState } from '../../../state/AuthProvider';
import {
  KeyboardScreen,
  LIST_MAX_WIDTH,
  ScreenHeader,
  showAlert,
  SwipeBack,
  theme,
} from '../../../ui';
import { detailActions, heldShifts, shiftLine } from '../peopleRules';
import { PERMISSION_LEVELS } from '../PermissionChoices';
import { TaxInfoSection } from '../TaxInfoSection';
import { displayName } from './displayName';
import { InfoCard } from './InfoCard';
import { NotesCard } from './NotesCard';
import { PermissionLevelCard } from './PermissionLevelCard';
import { ProfileStatusCard } from './ProfileStatusCard';
import { RemoveUserDialog } from './RemoveUserDialog';
import { SafetyCardCard } from './SafetyCardCard';
import { UserActions } from './UserActions';
import { UserTaskList } from './UserTaskList';
import { defaultUserDetailClient, useUserDetail } from './useUserDetail';
import type { UserDetailClient } from './useUserDetail';

export type EmployerUserDetailScreenProps = {
  userId: string | undefined;
  from?: string;
  taskId?: string;
  client?: UserDetailClient;
  share?: DownloadForSharing;
};

/**
 * One user as an employer sees them, with every action an employer can take on them. What may
 * be done follows the signed-in employer's rights and where the page was opened from.
 */
export function EmployerUserDetailScreen({
  userId,
  from,
  taskId,
  client = defaultUserDetailClient,
  share = defaultShare,
}: EmployerUserDetailScreenProps) {
  const { t, language } = useI18n();
  const { user: me } = useAuthState();
  const detail = useUserDetail({ userId, from, taskId, client, share });
  const { user, loading, goBack, openTask, photo, card, notes, removal } = detail;

  const header = (title: string) => (
    <ScreenHeader title={title} onBack={goBack} backLabel={t('common.back')} />
  );

  if (loading) {
    return (
      <SafeAreaView style={styles.screen} edges={['top']}>
        {header(user ? displayName(user) : t('users.userDetails'))}
        <View style={styles.center}>
          <ActivityIndicator
            size="large"
            color={theme.colors.primary}
            accessibilityLabel={t('common.loading')}
          />
        </View>
      </SafeAreaView>
    );
  }
  if (!user) {
    return (
      <SafeAreaView style={styles.screen} edges={['top']}>
        {header(t('users.userDetails'))}
        <View style={styles.center}>
          <Text style={styles.notFound}>{FIXED.people.userNotFound}</Text>
        </View>
      </SafeAreaView>
    );
  }

  const isWorker = user.role === 'worker';
  const actions = detailActions(me, user, from);
  const active = user.status === 'active';
  const cancel = { text: t('common.cancel'), style: 'cancel' } as const;

  const confirmStatus = () => {
    const next = active ? 'inactive' : 'active';
    showAlert(
      next === 'inactive' ? t('users.setInactive') : t('users.setActive'),
      next === 'inactive' ? FIXED.people.setInactiveText : FIXED.people.setActiveText,
      [cancel, { text: t('common.confirm'), onPress: () => void detail.status.setStatus(next) }],
    );
  };
  const confirmVerify = () =>
    showAlert(t('verification.verifyProfile'), t('verification.verifyConfirm'), [
      cancel,
      { text: t('common.confirm'), onPress: () => void detail.verification.verify() },
    ]);
  const confirmUnverify = () => {
    // The worker's running and coming places are listed; the employer keeps or releases them.
    const held = heldShifts(user.upcomingTasks);
    if (held.length === 0) {
      showAlert(t('verification.unverifyProfile'), t('verification.unverifyConfirm'), [
        cancel,
        { text: t('common.confirm'), onPress: () => void detail.verification.unverify(false) },
      ]);
      return;
    }
    const lines = held.map((task) => `• ${shiftLine(task, language ?? 'fi')}`).join('\n');
    showAlert(
      t('verification.unverifyProfile'),
      `${t('verification.unverifyConfirm')}\n\n${t('extras.unverifyShifts', { count: held.length })}\n${lines}\n\n${t('extras.unverifyReleaseNote')}`,
      [
        cancel,
        { text: t('extras.unverifyKeep'), onPress: () => void detail.verification.unverify(false) },
        {
          text: t('extras.unverifyRelease'),
          style: 'destructive',
          onPress: () => void detail.verification.unverify(true),
        },
      ],
    );
  };
  const confirmLevel = (level: PermissionLevel) => {
    const label = PERMISSION_LEVELS.find((item) => item.level === level)?.label;
    showAlert(
      t('extras.peopleLevelConfirmTitle'),
      t('extras.peopleLevelConfirm', { name: displayName(user), level: label ? t(label) : level }),
      [cancel, { text: t('common.confirm'), onPress: () => void detail.level.setLevel(level) }],
    );
  };
  const confirmTaxAccess = () => {
    const grant = user.taxAccess !== true;
    showAlert(
      grant ? t('taxInfo.grantAccess') : t('taxInfo.revokeAccess'),
      grant ? t('taxInfo.grantAccessConfirm') : t('taxInfo.revokeAccessConfirm'),
      [
        cancel,
        {
          text: t('common.confirm'),
          onPress: () => void detail.taxAccess.toggleTaxAccess(grant),
        },
      ],
    );
  };
  const confirmDeleteNote = (position: number) =>
    showAlert(FIXED.people.deleteNoteTitle, FIXED.people.deleteNoteConfirm, [
      cancel,
      {
        text: t('common.delete'),
        style: 'destructive',
        onPress: () => void notes.deleteNote(position),
      },
    ]);

  return (
    <SwipeBack onBack={goBack}>
      <SafeAreaView style={styles.screen} edges={['top']}>
        {header(displayName(user))}
        <KeyboardScreen contentContainerStyle={styles.content}>
          <InfoCard
            user={user}
            photoUrl={photo.url}
            photoLoading={photo.loading}
            downloading={photo.downloading}
            onDownload={() => void photo.downloadPhoto()}
          />

          {isWorker ? (
            <>
              <ProfileStatusCard
                user={user}
                canVerify={actions.verify}
                verifying={detail.verification.verifying}
                onVerify={confirmVerify}
                canUnverify={actions.unverify}
                unverifying={detail.verification.unverifying}
                onUnverify={confirmUnverify}
              />
              <TaxInfoSection
                userId={user.id}
                hasTaxAccess={me?.taxAccess === true}
                client={client.tax}
              />
              <SafetyCardCard
                user={user}
                cardUrl={card.url}
                cardLoading={card.loading}
                downloading={card.downloading}
                onDownload={() => void card.downloadCard()}
              />
              <UserTaskList
                title={t('users.upcomingTasks')}
                tasks={user.upcomingTasks}
                strip={theme.colors.primary}
                language={language}
                onOpen={openTask}
              />
              <UserTaskList
                title={t('users.pastTasks')}
                tasks={user.pastTasks}
                strip={theme.colors.textSecondary}
                language={language}
                onOpen={openTask}
              />
              <UserTaskList
                title={t('users.applications')}
                tasks={user.applications}
                strip={theme.colors.warning}
                language={language}
                onOpen={openTask}
              />
            </>
          ) : null}

          {actions.level ? (
            <PermissionLevelCard
              level={user.userManagement}
              canChoose={actions.level === 'choose'}
              changing={detail.level.changingLevel}
              onChoose={confirmLevel}
            />
          ) : null}

          <NotesCard
            notes={user.employerNotes ?? []}
            myId={me?.id}
            note={notes.note}
            onChangeNote={notes.setNote}
            adding={notes.addingNote}
            onAdd={() => void notes.addNote()}
            onDelete={confirmDeleteNote}
          />

          {actions.workerActions ? (
            <UserActions
              toggleTitle={active ? t('users.setInactive') : t('users.setActive')}
              busy={detail.status.updatingStatus}
              onToggle={confirmStatus}
              onRemove={removal.open}
            />
          ) : null}

          {actions.employerActions ? (
            <UserActions
              toggleTitle={
                user.taxAccess === true ? t('taxInfo.revokeAccess') : t('taxInfo.grantAccess')
              }
              busy={detail.taxAccess.changingTaxAccess}
              onToggle={confirmTaxAccess}
              onRemove={removal.open}
            />
          ) : null}
        </KeyboardScreen>
        <RemoveUserDialog
          visible={removal.shown}
          language={language}
          typed={removal.typedWord}
          onChangeTyped={removal.setTypedWord}
          busy={removal.removing}
          onCancel={removal.cancel}
          onDismiss={removal.dismiss}
          onConfirm={() => void removal.remove()}
        />
      </SafeAreaView>
    </SwipeBack>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { fontSize: typography.fontSizes.md, color: colors.textSecondary },
  content: {
    padding: spacing.md,
    width: '100%',
    maxWidth: LIST_MAX_WIDTH,
    alignSelf: 'center',
    gap: spacing.md,
    paddingBottom: spacing.xxl,
  },
});
