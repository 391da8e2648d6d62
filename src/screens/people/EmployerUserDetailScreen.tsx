/*
 * Shows one user's full record to an employer and runs the actions allowed on it: notes, status,
 * verification, tax access, removal and downloads of the photo and safety card. On focus the
 * record is loaded first, and its photo and card keys then start the two picture requests. Actions
 * that change the record do not edit the local copy; after a success they load it again, while a
 * removal leaves the screen. Replies are matched against the id shown now, because the same
 * mounted screen can be given another user. The cards below the main component hold no state and
 * get what they need through props.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { downloadForSharing as defaultShare } from '../../device/share';
import type { DownloadForSharing } from '../../device/shareTypes';
import { log } from '../../device/log';
import { loggable } from '../../device/loggable';
import { FIXED, useI18n } from '../../i18n';
import { getMissingData, getProfileStatus, getTaskTitle, isSafetyCardExpired } from '../../records';
import type { EmployerNote, User, UserTaskSummary } from '../../records';
import {
  employerPhotosApi,
  employerSafetyCardApi,
  employerUsersApi,
  isSuccess,
  taxInfoApi,
} from '../../service';
import type { ApiResult } from '../../service';
import { useAuthState } from '../../state/AuthProvider';
import {
  Badge,
  Button,
  Card,
  Icon,
  IconButton,
  KeyboardScreen,
  LIST_MAX_WIDTH,
  ScreenHeader,
  showAlert,
  SwipeBack,
  theme,
  useSingleFlight,
} from '../../ui';
import type { IconName } from '../../ui';
import { avatarLetter, detailActions, NOTE_MAX_LENGTH } from './peopleRules';
import { RemoveUserDialog } from './RemoveUserDialog';
import { STATUS_COLORS, STATUS_LABELS } from './statusColors';
import { TaxInfoSection } from './TaxInfoSection';
import type { TaxInfoClient } from './TaxInfoSection';

/**
 * The service calls this screen makes, grouped by API and narrowed to the ones used, so that a
 * caller can replace them with a small object.
 */
export type UserDetailClient = {
  users: Pick<
    typeof employerUsersApi,
    | 'getUser'
    | 'addNote'
    | 'deleteNote'
    | 'updateUserStatus'
    | 'verifyUser'
    | 'removeUser'
    | 'removeEmployer'
  >;
  /**
   * Two addresses for one picture: the first is for showing it on the page, the second comes with
   * a filename for saving it. The safety card below follows the same pattern.
   */
  photos: Pick<typeof employerPhotosApi, 'getUserPhotoUrl' | 'getDownloadUrl'>;
  cards: Pick<typeof employerSafetyCardApi, 'getUserCardUrl' | 'getDownloadUrl'>;
  /**
   * Includes what TaxInfoSection asks for, since `client.tax` is handed on to it whole.
   */
  tax: Pick<typeof taxInfoApi, 'grantTaxAccess' | 'revokeTaxAccess'> & TaxInfoClient;
};

/**
 * One object for the life of the module. The loaders depend on `client`, so an object built on
 * each render would give a new loadUser each time, rerun the focus effect and load without end. A
 * caller that passes its own client has to keep it stable for the same reason.
 */
const defaultClient: UserDetailClient = {
  users: employerUsersApi,
  photos: employerPhotosApi,
  cards: employerSafetyCardApi,
  tax: taxInfoApi,
};

export type EmployerUserDetailScreenProps = {
  /**
   * May be undefined when the route has no id; the screen then shows the not-found text and sends
   * no request.
   */
  userId: string | undefined;
  /**
   * Where the person came from. goBack knows 'task' and 'messages', and detailActions also takes
   * it into account.
   */
  from?: string;
  /**
   * Used only for the way back, and only together with from 'task'.
   */
  taskId?: string;
  client?: UserDetailClient;
  share?: DownloadForSharing;
};

/**
 * Finnish format whatever the app's language, for example "9. maaliskuuta 2024". No time zone is
 * given to these formatters, so days and times are those of the device.
 */
const longDate = new Intl.DateTimeFormat('fi-FI', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
/**
 * The compact form, for example "9.3.2024", used together with the clock below.
 */
const shortDate = new Intl.DateTimeFormat('fi-FI', {
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
});
const clock = new Intl.DateTimeFormat('fi-FI', { hour: '2-digit', minute: '2-digit' });

/**
 * Gives null for a missing, empty or unreadable value. The last check is needed because `new Date`
 * does not throw on bad text but returns an invalid date, and formatting that one throws a
 * RangeError.
 */
function parsed(value: string | undefined): Date | null {
  if (!value) return null;
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? null : at;
}
/**
 * Date alone, for card expiry and task start. A value that cannot be read gives "-".
 */
export function formatDetailDate(value: string | undefined): string {
  const at = parsed(value);
  return at ? longDate.format(at) : '-';
}
/**
 * Date and time, for example "9.3.2024 14.05", for the last activity and for notes. The dash
 * stands for the whole text, so no half-filled value appears.
 */
export function formatDetailDateTime(value: string | undefined): string {
  const at = parsed(value);
  return at ? `${shortDate.format(at)} ${clock.format(at)}` : '-';
}

/**
 * A call can arrive and still report failure in its body, so both levels have to say yes. A body
 * without `success` counts as failed.
 */
function succeeded(result: ApiResult<{ success?: boolean }>): boolean {
  return isSuccess(result) && result.data?.success === true;
}
/**
 * Turns an empty error text into undefined. The callers add their own text with `??`, which would
 * let an empty string through and show an alert without an explanation.
 */
function errorText(result: ApiResult<unknown>): string | undefined {
  return 'error' in result && result.error ? result.error : undefined;
}

/**
 * What differs between the photo and the card download; the steps they share are in `download`.
 */
type Download = {
  /**
   * Asks the service for the file's address. The url and the filename are both optional in the
   * type, so `download` checks them before use.
   */
  address: (id: string) => Promise<ApiResult<{ downloadUrl?: string; filename?: string }>>;
  saved: string;
  failed: string;
  logText: string;
};

export function EmployerUserDetailScreen({
  userId,
  from,
  taskId,
  client = defaultClient,
  share = defaultShare,
}: EmployerUserDetailScreenProps) {
  const router = useRouter();
  const { t, language } = useI18n();
  const { user: me } = useAuthState();
  const [user, setUser] = useState<User | null>(null);
  // Starts true, so the first render shows the spinner and not the not-found text before a load
  // has begun.
  const [loading, setLoading] = useState(true);
  // The draft is kept here and not in NotesCard: a reload swaps the page for the spinner and
  // unmounts the card, which would lose the text.
  const [note, setNote] = useState('');
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [photoLoading, setPhotoLoading] = useState(false);
  const [cardUrl, setCardUrl] = useState<string | null>(null);
  const [cardLoading, setCardLoading] = useState(false);
  const [removalShown, setRemovalShown] = useState(false);
  // The text typed in the removal dialog, held here so that opening or cancelling the dialog can
  // clear it.
  const [typedWord, setTypedWord] = useState('');
  // The id the screen shows now; replies for an id shown before are dropped.
  const shownId = useRef(userId);

  // Other people's pictures are shown from the service's address and never kept on the device.
  const loadPhoto = useCallback(
    async (id: string) => {
      setPhotoLoading(true);
      try {
        const result = await client.photos.getUserPhotoUrl(id);
        // Checked after the wait and before any state is set: the user may have changed while the
        // address was on its way.
        if (shownId.current !== id) return;
        // The flag and the address are both required. Without them the address stays null and the
        // avatar shows a letter.
        if (isSuccess(result) && result.data?.hasPhoto && result.data.photoUrl) {
          setPhotoUrl(result.data.photoUrl);
        }
      } catch (e) {
        // A picture that fails is only logged, since the rest of the record is still usable
        // without it.
        log('Error loading photo:', loggable(e));
      } finally {
        if (shownId.current === id) setPhotoLoading(false);
      }
    },
    [client],
  );

  const loadCard = useCallback(
    async (id: string) => {
      setCardLoading(true);
      try {
        const result = await client.cards.getUserCardUrl(id);
        if (shownId.current !== id) return;
        // Same rule as for the photo: nothing is set unless the service says there is a card and
        // gives its address.
        if (isSuccess(result) && result.data?.hasCard && result.data.cardUrl) {
          setCardUrl(result.data.cardUrl);
        }
      } catch (e) {
        log('Error loading safety card:', loggable(e));
      } finally {
        if (shownId.current === id) setCardLoading(false);
      }
    },
    [client],
  );

  const loadUser = useCallback(async () => {
    // Ends the loading state, which starts true; without this a screen with no id would show the
    // spinner for good.
    if (!userId) {
      setLoading(false);
      return;
    }
    // Set before the request goes out, so from here on replies for an earlier id fail the
    // comparison.
    shownId.current = userId;
    // Both addresses are dropped on a reload too, and asked for again once the record is back. The
    // record itself is kept, so the header can go on showing the name.
    setPhotoUrl(null);
    setCardUrl(null);
    setLoading(true);
    try {
      const result = await client.users.getUser(userId);
      if (shownId.current !== userId) return;
      // Only a body with a text id counts as a record. For anything else `user` stays as it was:
      // null after a change of id, which gives the not-found text, or the earlier record on a
      // reload.
      if (isSuccess(result) && result.data && typeof result.data.id === 'string') {
        const record = result.data;
        setUser(record);
        // The keys only tell that there is something to fetch. The requests are not awaited, so
        // the page appears as soon as the record is in and the pictures follow in their own time.
        if (record.profilePhotoKey) void loadPhoto(userId);
        if (record.safetyCardKey) void loadCard(userId);
      }
    } catch (e) {
      log('Error loading user:', loggable(e));
      showAlert(t('common.error'), FIXED.people.loadFailed);
    } finally {
      // Runs after the early return above as well, hence the second comparison: a late reply for
      // the previous user must not end the spinner of the one now loading.
      if (shownId.current === userId) setLoading(false);
    }
  }, [client, userId, loadPhoto, loadCard, t]);

  // A record of another user is never shown under this id, not even while the new one loads.
  const [loadedFor, setLoadedFor] = useState(userId);
  // Setting state during render makes React run the component again before it draws anything, so
  // the old record does not flash as it would with an effect. Storing the new id first makes the
  // condition false on the second pass; without that the renders would not stop.
  if (loadedFor !== userId) {
    setLoadedFor(userId);
    setUser(null);
    setLoading(true);
  }

  useFocusEffect(
    useCallback(() => {
      // loadUser changes with the user id, so a new id also starts a load while the screen keeps
      // focus, not only on return to it.
      void loadUser();
    }, [loadUser]),
  );

  const goBack = useCallback(() => {
    // Both parts are needed, as the task page cannot be opened without its id. From 'task' with no
    // taskId the code falls through to the user list, as does an unknown or missing `from`.
    if (from === 'task' && taskId) {
      // Replaced, like the other ways back: a second copy of the task on top of the first
      // would make the browser's Back show the same task again.
      router.replace({ pathname: '/employer/task/[id]', params: { id: taskId } });
    } else if (from === 'messages') {
      router.replace('/employer/messages');
    } else {
      router.replace('/employer/users');
    }
  }, [from, taskId, router]);

  // Asks for a fresh address, hands it to `share` with the filename, and reports the outcome. The
  // texts come in from the caller, so photo and card downloads behave alike.
  const download = async ({ address, saved, failed, logText }: Download) => {
    if (!userId) return;
    try {
      const result = await address(userId);
      const url = isSuccess(result) ? result.data?.downloadUrl : undefined;
      const filename = isSuccess(result) ? result.data?.filename : undefined;
      // A failed result leaves both values undefined, so one check covers a refused request and a
      // reply that lacks either part.
      if (!url || !filename) {
        showAlert(t('common.error'), failed);
        return;
      }
      const outcome = await share(url, filename);
      // Confirmed only for 'saved'. For other outcomes, nothing is said, because the alert claims
      // that the file was stored.
      if (outcome === 'saved') showAlert(t('common.success'), saved);
    } catch (e) {
      log(logText, loggable(e));
      showAlert(t('common.error'), failed);
    }
  };

  // Photo and card have a busy flag each, so one download does not show as running on the other's
  // button.
  const [downloadPhoto, downloadingPhoto] = useSingleFlight(() =>
    download({
      address: (id) => client.photos.getDownloadUrl(id),
      saved: FIXED.people.photoSaved,
      failed: FIXED.people.photoDownloadFailed,
      logText: 'Error downloading photo:',
    }),
  );
  const [downloadCard, downloadingCard] = useSingleFlight(() =>
    download({
      address: (id) => client.cards.getDownloadUrl(id),
      saved: FIXED.people.cardSaved,
      failed: FIXED.people.cardDownloadFailed,
      logText: 'Error downloading safety card:',
    }),
  );

  const [addNote, addingNote] = useSingleFlight(async () => {
    const text = note.trim();
    // NotesCard disables its button for a blank draft; the check here holds whatever calls it.
    // What is sent is the trimmed text.
    if (!text || !userId) return;
    try {
      const result = await client.users.addNote(userId, text);
      if (succeeded(result)) {
        // Cleared only after success, so a note that could not be saved stays in the field for
        // another try. The reload then brings the new note into the list.
        setNote('');
        await loadUser();
      } else {
        showAlert(t('common.error'), errorText(result) ?? FIXED.people.noteAddFailed);
      }
    } catch (e) {
      log('Error adding note:', loggable(e));
      showAlert(t('common.error'), FIXED.people.noteAddFailed);
    }
  });

  // A note is named by its index in the list on screen, not by an id: 0 is the first note. The
  // list must therefore keep the service's order, and it is loaded again after a deletion because
  // the notes behind the removed one move up.
  const [deleteNote] = useSingleFlight(async (position: number) => {
    if (!userId) return;
    try {
      const result = await client.users.deleteNote(userId, position);
      if (succeeded(result)) await loadUser();
    } catch (e) {
      log('Error deleting note:', loggable(e));
    }
  });

  const [setStatus, updatingStatus] = useSingleFlight(async (status: 'active' | 'inactive') => {
    if (!userId) return;
    try {
      const result = await client.users.updateUserStatus(userId, status);
      // The button text and the badge both come from `user.status`, so they change when the
      // reloaded record arrives and not before.
      if (succeeded(result)) await loadUser();
      else showAlert(t('common.error'), errorText(result) ?? FIXED.people.statusFailed);
    } catch (e) {
      log('Error updating status:', loggable(e));
      showAlert(t('common.error'), FIXED.people.statusFailed);
    }
  });

  const [verify, verifying] = useSingleFlight(async () => {
    if (!userId) return;
    try {
      const result = await client.users.verifyUser(userId);
      if (succeeded(result)) {
        // The alert goes up first and the reload runs behind it; the new status shows when that
        // load is done.
        showAlert(t('common.success'), t('verification.profileVerified'));
        await loadUser();
      } else {
        showAlert(t('common.error'), errorText(result) ?? FIXED.people.actionFailed);
      }
    } catch (e) {
      log('Error toggling verification:', loggable(e));
      showAlert(t('common.error'), FIXED.people.actionFailed);
    }
  });

  // `grant` is fixed when the confirmation is opened, so the call does what the dialog asked even
  // if the record is reloaded in between.
  const [toggleTaxAccess, changingTaxAccess] = useSingleFlight(async (grant: boolean) => {
    if (!userId) return;
    try {
      const result = grant
        ? await client.tax.grantTaxAccess(userId)
        : await client.tax.revokeTaxAccess(userId);
      if (succeeded(result)) {
        showAlert(
          t('common.success'),
          grant ? t('taxInfo.taxAccessGranted') : t('taxInfo.taxAccessRevoked'),
        );
        await loadUser();
      } else {
        showAlert(t('common.error'), errorText(result) ?? FIXED.people.actionFailed);
      }
    } catch (e) {
      log('Error toggling tax access:', loggable(e));
      showAlert(t('common.error'), FIXED.people.actionFailed);
    }
  });

  const [remove, removing] = useSingleFlight(async () => {
    if (!userId || !user) return;
    try {
      // The two roles are removed through different calls. Only 'employer' picks the first one;
      // any other role is removed as an ordinary user.
      const result =
        user.role === 'employer'
          ? await client.users.removeEmployer(userId)
          : await client.users.removeUser(userId);
      if (succeeded(result)) {
        setRemovalShown(false);
        // Goes to the user list whatever `from` says, and replaces the route, so Back does not
        // lead to the page of someone who was just removed.
        router.replace('/employer/users');
      } else {
        // The dialog stays open after a failure with the typed word still in it, so the removal
        // can be tried again at once.
        showAlert(t('common.error'), errorText(result) ?? FIXED.people.removeFailed);
      }
    } catch (e) {
      log('Error removing user:', loggable(e));
      showAlert(t('common.error'), FIXED.people.removeFailed);
    }
  });

  // Shared by the spinner, the not-found text and the full page, so that there is a way back in
  // all three.
  const header = (title: string) => (
    <ScreenHeader title={title} onBack={goBack} backLabel={t('common.back')} />
  );

  // Covers first loads and reloads alike. On a reload `user` is still set, so the header keeps the
  // name; on a first load or after a change of id it shows the general title.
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
  // Reached with no id, after a failed first load, or when the reply held no record. Below this
  // point `user` is known to be set, and the code relies on it without further checks.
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
  // The rules for who may do what are in detailActions; the page only reads the flags it returns
  // and leaves out the buttons that are not allowed.
  const actions = detailActions(me, user, from);
  const active = user.status === 'active';

  const confirmStatus = () => {
    // Only 'active' leads to 'inactive'. Any other status, a missing one included, is offered
    // activation. The value is computed once, so title, text and action of the dialog cannot
    // disagree.
    const next = active ? 'inactive' : 'active';
    showAlert(
      next === 'inactive' ? t('users.setInactive') : t('users.setActive'),
      next === 'inactive' ? FIXED.people.setInactiveText : FIXED.people.setActiveText,
      [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.confirm'), onPress: () => void setStatus(next) },
      ],
    );
  };
  const confirmVerify = () =>
    showAlert(t('verification.verifyProfile'), t('verification.verifyConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.confirm'), onPress: () => void verify() },
    ]);
  const confirmTaxAccess = () => {
    // A missing field counts as no access, so the dialog then offers to grant it. Only a stored
    // true leads to the revoke texts.
    const grant = user.taxAccess !== true;
    showAlert(
      grant ? t('taxInfo.grantAccess') : t('taxInfo.revokeAccess'),
      grant ? t('taxInfo.grantAccessConfirm') : t('taxInfo.revokeAccessConfirm'),
      [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.confirm'), onPress: () => void toggleTaxAccess(grant) },
      ],
    );
  };
  // The position is captured when the dialog opens and goes unchanged to deleteNote.
  const confirmDeleteNote = (position: number) =>
    showAlert(FIXED.people.deleteNoteTitle, FIXED.people.deleteNoteConfirm, [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => void deleteNote(position) },
    ]);
  // Clears the word before showing the dialog, because dismissing it hides it but leaves the text.
  // Without this an earlier confirmation word could still be in place at the next opening.
  const openRemoval = () => {
    setTypedWord('');
    setRemovalShown(true);
  };
  // Pushed, unlike the ways back, so this page stays beneath the task and Back returns to it.
  const openTask = (id: string) => router.push({ pathname: '/employer/task/[id]', params: { id } });

  return (
    <SwipeBack onBack={goBack}>
      <SafeAreaView style={styles.screen} edges={['top']}>
        {header(displayName(user))}
        <KeyboardScreen contentContainerStyle={styles.content}>
          <InfoCard
            user={user}
            photoUrl={photoUrl}
            photoLoading={photoLoading}
            downloading={downloadingPhoto}
            onDownload={() => void downloadPhoto()}
          />

          {isWorker ? (
            <ProfileStatusCard
              user={user}
              canVerify={actions.verify}
              verifying={verifying}
              onVerify={confirmVerify}
            />
          ) : null}

          {isWorker ? (
            <TaxInfoSection
              userId={user.id}
              hasTaxAccess={me?.taxAccess === true}
              client={client.tax}
            />
          ) : null}

          {isWorker ? (
            <SafetyCardCard
              user={user}
              cardUrl={cardUrl}
              cardLoading={cardLoading}
              downloading={downloadingCard}
              onDownload={() => void downloadCard()}
            />
          ) : null}

          {isWorker ? (
            <>
              <TaskList
                title={t('users.upcomingTasks')}
                tasks={user.upcomingTasks}
                strip={theme.colors.primary}
                language={language}
                onOpen={openTask}
              />
              <TaskList
                title={t('users.pastTasks')}
                tasks={user.pastTasks}
                strip={theme.colors.textSecondary}
                language={language}
                onOpen={openTask}
              />
              <TaskList
                title={t('users.applications')}
                tasks={user.applications}
                strip={theme.colors.warning}
                language={language}
                onOpen={openTask}
              />
            </>
          ) : null}

          <NotesCard
            notes={user.employerNotes ?? []}
            myId={me?.id}
            note={note}
            onChangeNote={setNote}
            adding={addingNote}
            onAdd={() => void addNote()}
            onDelete={confirmDeleteNote}
          />

          {actions.workerActions ? (
            <View style={styles.actions}>
              <Button
                title={active ? t('users.setInactive') : t('users.setActive')}
                variant="outline"
                fullWidth
                disabled={updatingStatus}
                loading={updatingStatus}
                onPress={confirmStatus}
              />
              <RemoveButton onPress={openRemoval} />
            </View>
          ) : null}

          {actions.employerActions ? (
            <View style={styles.actions}>
              <Button
                title={
                  user.taxAccess === true ? t('taxInfo.revokeAccess') : t('taxInfo.grantAccess')
                }
                variant="outline"
                fullWidth
                disabled={changingTaxAccess}
                loading={changingTaxAccess}
                onPress={confirmTaxAccess}
              />
              <RemoveButton onPress={openRemoval} />
            </View>
          ) : null}
        </KeyboardScreen>
        <RemoveUserDialog
          visible={removalShown}
          language={language}
          typed={typedWord}
          onChangeTyped={setTypedWord}
          busy={removing}
          onCancel={() => {
            // Cancelling hides the dialog and forgets the word at once; the dismiss handler only
            // hides it.
            setRemovalShown(false);
            setTypedWord('');
          }}
          onDismiss={() => setRemovalShown(false)}
          onConfirm={() => void remove()}
        />
      </SafeAreaView>
    </SwipeBack>
  );
}

/**
 * Uses the name only when both parts are there. A user with just a first name is shown by e-mail
 * address, and one with neither a full name nor an address gives an empty string.
 */
function displayName(user: User): string {
  if (user.firstName && user.lastName) return `${user.firstName} ${user.lastName}`;
  return user.email ?? '';
}

/**
 * Used by the worker actions and by the employer actions. Pressing it only opens the dialog; the
 * removal waits for the confirmation there.
 */
function RemoveButton({ onPress }: { onPress: () => void }) {
  const { t } = useI18n();
  return (
    <Button
      title={t('users.removeUser')}
      variant="outline"
      fullWidth
      onPress={onPress}
      style={styles.removeButton}
      textStyle={styles.removeText}
    />
  );
}

/**
 * One row of icon and text. InfoCard adds a row only when the value exists, so there are no icons
 * without text.
 */
function Line({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.line}>
      <Icon name={icon} size={18} color={theme.colors.textSecondary} />
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

type InfoCardProps = {
  user: User;
  photoUrl: string | null;
  /**
   * True while the address is being asked for, not while the image itself downloads from it.
   */
  photoLoading: boolean;
  /**
   * Swaps the download button for a spinner, so the button cannot be pressed during a download.
   */
  downloading: boolean;
  onDownload: () => void;
};

function InfoCard({ user, photoUrl, photoLoading, downloading, onDownload }: InfoCardProps) {
  const { t } = useI18n();
  const active = user.status === 'active';
  let picture: ReactNode;
  // The order matters: loading comes first, then the photo, then the letter. Checking the address
  // first would leave no sign that a request is running, as the letter would show until the photo
  // appeared.
  if (photoLoading) {
    picture = (
      <View style={styles.avatar}>
        <ActivityIndicator size="small" color={theme.colors.primary} />
      </View>
    );
  } else if (photoUrl) {
    // The download button belongs to this branch alone, so it is offered only when there is a
    // photo on the page.
    picture = (
      <View style={styles.pictureColumn}>
        <Image
          source={{ uri: photoUrl }}
          style={styles.photo}
          accessibilityLabel={displayName(user)}
        />
        {downloading ? (
          <ActivityIndicator
            size="small"
            color={theme.colors.primary}
            style={styles.downloadSpinner}
          />
        ) : (
          <IconButton
            icon="download-outline"
            size={22}
            color={theme.colors.primaryDark}
            accessibilityLabel={FIXED.people.downloadPhoto}
            onPress={onDownload}
          />
        )}
      </View>
    );
  } else {
    // The resting state for a user without a photo, and for one whose photo address could not be
    // fetched.
    picture = (
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{avatarLetter(user)}</Text>
      </View>
    );
  }
  return (
    <Card style={styles.card}>
      <View style={styles.infoTop}>
        {picture}
        <View style={styles.infoTexts}>
          <View style={styles.badges}>
            <Badge
              label={active ? t('users.active') : t('users.inactive')}
              variant={active ? 'success' : 'warning'}
            />
            {user.role === 'employer' ? <Badge label={t('users.employer')} variant="info" /> : null}
            {user.role === 'employer' && user.taxAccess === true ? (
              <Badge label={t('taxInfo.taxAccess')} variant="success" />
            ) : null}
          </View>
          {user.email ? <Line icon="mail" text={user.email} /> : null}
          {user.phone ? <Line icon="call" text={user.phone} /> : null}
          {user.lastActive ? (
            <Line
              icon="time-outline"
              text={`${t('users.lastActive')}: ${formatDetailDateTime(user.lastActive)}`}
            />
          ) : null}
        </View>
      </View>
    </Card>
  );
}

type ProfileStatusCardProps = {
  user: User;
  /**
   * Comes from detailActions. It decides whether the button is there at all; whether it can be
   * pressed also depends on missing data.
   */
  canVerify: boolean;
  verifying: boolean;
  onVerify: () => void;
};

function ProfileStatusCard({ user, canVerify, verifying, onVerify }: ProfileStatusCardProps) {
  const { t } = useI18n();
  const status = getProfileStatus(user);
  // One flag drives three things: the list of what is lacking, the disabled button and the hint
  // that explains why it is disabled.
  const missing = status === 'missing_data';
  return (
    <Card style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {t('verification.profileStatus')}
      </Text>
      <View style={styles.line}>
        <View style={[styles.dot, { backgroundColor: STATUS_COLORS[status] }]} />
        <Text style={styles.lineText}>{t(STATUS_LABELS[status])}</Text>
      </View>
      {missing ? (
        <View style={styles.missing}>
          <Text style={styles.missingTitle}>{t('verification.missingInfo')}</Text>
          {getMissingData(user, t).map((item) => (
            <Text key={item} style={styles.lineText}>{`• ${item}`}</Text>
          ))}
        </View>
      ) : null}
      {canVerify ? (
        <>
          <Button
            title={t('verification.verifyProfile')}
            fullWidth
            disabled={verifying || missing}
            loading={verifying}
            onPress={onVerify}
            style={styles.verifyButton}
          />
          {missing ? (
            <Text style={styles.hint}>{t('verification.cannotVerifyMissingData')}</Text>
          ) : null}
        </>
      ) : null}
    </Card>
  );
}

type SafetyCardProps = {
  user: User;
  cardUrl: string | null;
  cardLoading: boolean;
  downloading: boolean;
  onDownload: () => void;
};

/**
 * Draws the card section from two independent sources: the key and expiry date in the user record,
 * and the image address that is fetched separately. The download button depends on the key, so it
 * can be used even if the image has not been shown.
 */
function SafetyCardCard({ user, cardUrl, cardLoading, downloading, onDownload }: SafetyCardProps) {
  const { t } = useI18n();
  const expired = isSafetyCardExpired(user);
  // Either part is enough. A user with an expiry date but no key gets the date line without image
  // or download button; only when both are absent does the missing-card line appear.
  const hasAny = Boolean(user.safetyCardKey || user.safetyCardExpiry);
  // Stays null when there is nothing to draw, and React renders nothing in its place.
  let image: ReactNode = null;
  if (cardLoading) image = <ActivityIndicator size="small" color={theme.colors.primary} />;
  else if (cardUrl)
    image = (
      <Image
        source={{ uri: cardUrl }}
        style={styles.cardImage}
        resizeMode="cover"
        accessibilityLabel={t('profile.safetyCard')}
      />
    );
  else if (user.safetyCardKey)
    image = (
      <View style={styles.line}>
        <Icon name="card-outline" size={20} color={theme.colors.textSecondary} />
        <Text style={styles.lineText}>{FIXED.people.cardLoading}</Text>
      </View>
    );
  return (
    <Card style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {t('profile.safetyCard')}
      </Text>
      {hasAny ? (
        <>
          {image}
          {user.safetyCardExpiry ? (
            <View style={styles.line}>
              <Icon
                name={expired ? 'warning' : 'checkmark-circle'}
                size={18}
                color={expired ? theme.colors.error : theme.colors.success}
              />
              <Text style={{ color: expired ? theme.colors.error : theme.colors.success }}>
                {`${t('profile.safetyCardExpiry')}: ${formatDetailDate(user.safetyCardExpiry)}`}
              </Text>
            </View>
          ) : null}
          {user.safetyCardExpiry && expired ? (
            <Text style={styles.expired}>{t('profile.safetyCardExpired')}</Text>
          ) : null}
          {user.safetyCardKey ? (
            <Button
              title={downloading ? t('common.loading') : t('profile.downloadSafetyCard')}
              icon="download-outline"
              variant="outline"
              size="small"
              loading={downloading}
              disabled={downloading}
              onPress={onDownload}
            />
          ) : null}
        </>
      ) : (
        <View style={styles.line}>
          <Icon name="warning" size={18} color={theme.colors.orangeText} />
          <Text style={styles.lineText}>{t('profile.safetyCardMissing')}</Text>
        </View>
      )}
    </Card>
  );
}

type TaskListProps = {
  title: string;
  tasks: UserTaskSummary[] | undefined;
  /**
   * Colour of the bar on the right edge of the cards, which tells the upcoming, past and
   * applied-for lists apart.
   */
  strip: string;
  language: string;
  onOpen: (id: string) => void;
};

function TaskList({ title, tasks, strip, language, onOpen }: TaskListProps) {
  // Leaves out the heading too, so a worker without tasks of this kind has no empty section. The
  // record may lack the list altogether, hence the check for undefined.
  if (!tasks || tasks.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {tasks.map((task) => (
        <Card
          key={task.id}
          onPress={() => onOpen(task.id)}
          style={[styles.taskCard, { borderRightWidth: 4, borderRightColor: strip }]}
        >
          <Text style={styles.taskTitle}>{getTaskTitle(task, language)}</Text>
          <View style={styles.line}>
            <Icon name="location-outline" size={16} color={theme.colors.textSecondary} />
            <Text style={styles.lineText} numberOfLines={1}>
              {task.location}
            </Text>
          </View>
          <View style={styles.line}>
            <Icon name="calendar-outline" size={16} color={theme.colors.textSecondary} />
            <Text style={styles.lineText}>{formatDetailDate(task.startTime)}</Text>
          </View>
        </Card>
      ))}
    </View>
  );
}

type NotesCardProps = {
  notes: EmployerNote[];
  /**
   * Compared with a note's author to decide who sees the delete button. A note without an author
   * never gets one, even when this id is undefined too, because the author is tested first.
   */
  myId: string | undefined;
  note: string;
  onChangeNote: (text: string) => void;
  adding: boolean;
  onAdd: () => void;
  /**
   * Takes the index in `notes`, the same one deleteNote sends on, so the list must be drawn
   * unsorted and unfiltered.
   */
  onDelete: (position: number) => void;
};

/**
 * Shows the input with its counter and then the notes. The row keys join index and creation time,
 * so two notes with the same time, or with none, still have different keys.
 */
function NotesCard({ notes, myId, note, onChangeNote, adding, onAdd, onDelete }: NotesCardProps) {
  const { t } = useI18n();
  // Blanks alone count as empty and disable the button, while the counter uses the raw length:
  // three blanks show as 3 characters but cannot be sent. The maximum length applies to the raw
  // text as well.
  const empty = note.trim() === '';
  return (
    <Card style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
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
          accessibilityLabel={FIXED.people.sendNote}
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
                  accessibilityLabel={FIXED.people.deleteNote}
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

/**
 * These names are for the style sheet below; the components above read their colours from `theme`
 * directly.
 */
const { colors, spacing, typography, borderRadius } = theme;
/**
 * Shared by the photo and the letter avatar, so one takes the place of the other without moving
 * the texts beside it. Half of it, 40, as the radius makes the square a circle.
 */
const AVATAR = 80;

/**
 * `cardImage` takes its height from the width: at the full 420 it is about 265 high. `infoTexts`
 * has a minimum width of 0 so that a long e-mail address can shrink within the row instead of
 * pushing past its edge. `noteTime` takes the free space in a note's heading, which moves the
 * delete button to the right edge.
 */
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
  card: { gap: spacing.sm },
  cardTitle: {
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  infoTop: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  pictureColumn: { alignItems: 'center' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: {
    fontSize: typography.fontSizes.xxxl,
    fontWeight: typography.fontWeights.bold,
    color: colors.text,
  },
  photo: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.secondaryLight,
  },
  downloadSpinner: { marginTop: spacing.sm, minHeight: 44 },
  infoTexts: { flex: 1, gap: spacing.xs, minWidth: 0 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginBottom: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  lineText: { color: colors.text, fontSize: typography.fontSizes.sm, flexShrink: 1 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  missing: { gap: 2, marginTop: spacing.xs },
  missingTitle: { fontWeight: typography.fontWeights.semibold, color: colors.text },
  verifyButton: { marginTop: spacing.sm },
  hint: { fontSize: typography.fontSizes.xs, color: colors.textSecondary },
  // Card-sized on a wide window rather than a poster across the column.
  cardImage: {
    width: '100%',
    maxWidth: 420,
    aspectRatio: 1.586,
    borderRadius: borderRadius.md,
    backgroundColor: colors.secondaryLight,
  },
  expired: { color: colors.error, fontWeight: typography.fontWeights.semibold },
  section: { gap: spacing.sm },
  sectionTitle: {
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  taskCard: { gap: spacing.xs },
  taskTitle: {
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
    fontSize: typography.fontSizes.md,
  },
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
  actions: { gap: spacing.sm },
  removeButton: { borderColor: colors.error },
  removeText: { color: '#C62828' },
});
