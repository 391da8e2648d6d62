import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { DownloadForSharing } from '../../../device/share/types';
import { FIXED, translate } from '../../../i18n';
import type { PermissionLevel, User } from '../../../records';
import {
  employerPhotosApi,
  employerSafetyCardApi,
  employerUsersApi,
  isSuccess,
  taxInfoApi,
} from '../../../service';
import type { ApiResult, ApiSuccess } from '../../../service';
import { runAction, showAlert, useSingleFlight } from '../../../ui';
import type { TaxInfoClient } from '../TaxInfoSection';

export type UserDetailClient = {
  users: Pick<
    typeof employerUsersApi,
    | 'getUser'
    | 'addNote'
    | 'deleteNote'
    | 'updateUserStatus'
    | 'verifyUser'
    | 'unverifyUser'
    | 'updatePermissions'
    | 'removeUser'
    | 'removeEmployer'
  >;
  photos: Pick<typeof employerPhotosApi, 'getUserPhotoUrl' | 'getDownloadUrl'>;
  cards: Pick<typeof employerSafetyCardApi, 'getUserCardUrl' | 'getDownloadUrl'>;
  tax: Pick<typeof taxInfoApi, 'grantTaxAccess' | 'revokeTaxAccess'> & TaxInfoClient;
};

export const defaultUserDetailClient: UserDetailClient = {
  users: employerUsersApi,
  photos: employerPhotosApi,
  cards: employerSafetyCardApi,
  tax: taxInfoApi,
};

type DownloadReply = { downloadUrl?: string; filename?: string };
type Download = {
  address: (id: string) => Promise<ApiResult<DownloadReply>>;
  saved: string;
  failed: string;
  logLine: string;
};

function fileOf(result: ApiResult<DownloadReply>): { url: string; filename: string } | null {
  if (!isSuccess(result) || !result.data?.downloadUrl || !result.data.filename) return null;
  return { url: result.data.downloadUrl, filename: result.data.filename };
}
const hasFile = (result: ApiResult<DownloadReply>): result is ApiSuccess<DownloadReply> =>
  fileOf(result) !== null;

const hasRecord = (result: ApiResult<User>): result is ApiSuccess<User> =>
  isSuccess(result) && Boolean(result.data) && typeof result.data.id === 'string';

type Options = {
  userId: string | undefined;
  from: string | undefined;
  taskId: string | undefined;
  client: UserDetailClient;
  share: DownloadForSharing;
};

/**
 * The user page's record, its pictures and every action on the user. Each action reloads the
 * record from the service afterwards instead of patching what is shown.
 */
export function useUserDetail({ userId, from, taskId, client, share }: Options) {
  const router = useRouter();
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  const [note, setNote] = useState('');
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [photoLoading, setPhotoLoading] = useState(false);
  const [cardUrl, setCardUrl] = useState<string | null>(null);
  const [cardLoading, setCardLoading] = useState(false);
  const [removalShown, setRemovalShown] = useState(false);
  const [typedWord, setTypedWord] = useState('');
  // The id the screen shows now; replies for an id shown before are dropped.
  const shownId = useRef(userId);

  // Other people's pictures are shown from the service's address and never kept on the device.
  const loadPhoto = useCallback(
    async (id: string) => {
      setPhotoLoading(true);
      await runAction({
        call: () => client.photos.getUserPhotoUrl(id),
        logLine: 'Error loading photo:',
        onDone: ({ data }) => {
          if (shownId.current === id && data?.hasPhoto && data.photoUrl) setPhotoUrl(data.photoUrl);
        },
        done: isSuccess,
      });
      if (shownId.current === id) setPhotoLoading(false);
    },
    [client],
  );

  const loadCard = useCallback(
    async (id: string) => {
      setCardLoading(true);
      await runAction({
        call: () => client.cards.getUserCardUrl(id),
        logLine: 'Error loading safety card:',
        onDone: ({ data }) => {
          if (shownId.current === id && data?.hasCard && data.cardUrl) setCardUrl(data.cardUrl);
        },
        done: isSuccess,
      });
      if (shownId.current === id) setCardLoading(false);
    },
    [client],
  );

  const loadUser = useCallback(async () => {
    if (!userId) {
      setLoading(false);
      return;
    }
    shownId.current = userId;
    setPhotoUrl(null);
    setCardUrl(null);
    setLoading(true);
    // A failed answer keeps the record shown before; only an unexpected failure is reported.
    await runAction({
      call: () => client.users.getUser(userId),
      logLine: 'Error loading user:',
      failure: FIXED.people.loadFailed,
      refusal: 'silent',
      done: hasRecord,
      onDone: ({ data: record }) => {
        if (shownId.current !== userId) return;
        setUser(record);
        if (record.profilePhotoKey) void loadPhoto(userId);
        if (record.safetyCardKey) void loadCard(userId);
      },
    });
    if (shownId.current === userId) setLoading(false);
  }, [client, userId, loadPhoto, loadCard]);

  // A record of another user is never shown under this id, not even while the new one loads.
  const [loadedFor, setLoadedFor] = useState(userId);
  if (loadedFor !== userId) {
    setLoadedFor(userId);
    setUser(null);
    setLoading(true);
  }

  useFocusEffect(
    useCallback(() => {
      void loadUser();
    }, [loadUser]),
  );

  const goBack = useCallback(() => {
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

  const download = ({ address, saved, failed, logLine }: Download) => {
    if (!userId) return Promise.resolve(false);
    return runAction({
      call: () => address(userId),
      logLine,
      failure: failed,
      // A refused address is told in this screen's own words: the service's reason would speak
      // of storage keys.
      refusal: 'fixed',
      done: hasFile,
      onDone: async (result) => {
        const file = fileOf(result);
        if (!file) return;
        const outcome = await share(file.url, file.filename);
        if (outcome === 'saved') showAlert(translate('common.success'), saved);
      },
    });
  };

  const [downloadPhoto, downloadingPhoto] = useSingleFlight(() =>
    download({
      address: (id) => client.photos.getDownloadUrl(id),
      saved: FIXED.people.photoSaved,
      failed: FIXED.people.photoDownloadFailed,
      logLine: 'Error downloading photo:',
    }),
  );
  const [downloadCard, downloadingCard] = useSingleFlight(() =>
    download({
      address: (id) => client.cards.getDownloadUrl(id),
      saved: FIXED.people.cardSaved,
      failed: FIXED.people.cardDownloadFailed,
      logLine: 'Error downloading safety card:',
    }),
  );

  const [addNote, addingNote] = useSingleFlight(async () => {
    const text = note.trim();
    if (!text || !userId) return;
    await runAction({
      call: () => client.users.addNote(userId, text),
      logLine: 'Error adding note:',
      failure: FIXED.people.noteAddFailed,
      onDone: async () => {
        setNote('');
        await loadUser();
      },
    });
  });

  const [deleteNote] = useSingleFlight(async (position: number) => {
    if (!userId) return;
    await runAction({
      call: () => client.users.deleteNote(userId, position),
      logLine: 'Error deleting note:',
      onDone: loadUser,
    });
  });

  const [setStatus, updatingStatus] = useSingleFlight(async (status: 'active' | 'inactive') => {
    if (!userId) return;
    await runAction({
      call: () => client.users.updateUserStatus(userId, status),
      logLine: 'Error updating status:',
      failure: FIXED.people.statusFailed,
      onDone: loadUser,
    });
  });

  const [verify, verifying] = useSingleFlight(async () => {
    if (!userId) return;
    await runAction({
      call: () => client.users.verifyUser(userId),
      logLine: 'Error toggling verification:',
      failure: FIXED.people.actionFailed,
      onDone: async () => {
        showAlert(translate('common.success'), translate('verification.profileVerified'));
        await loadUser();
      },
    });
  });

  // Undone with the same rights and the same failure texts as the verification itself.
  const [unverify, unverifying] = useSingleFlight(async (releaseShifts: boolean = false) => {
    if (!userId) return;
    await runAction({
      call: () => client.users.unverifyUser(userId, { releaseShifts }),
      logLine: 'Error toggling verification:',
      failure: FIXED.people.actionFailed,
      onDone: async () => {
        showAlert(translate('common.success'), translate('verification.profileUnverified'));
        await loadUser();
      },
    });
  });

  const [setLevel, changingLevel] = useSingleFlight(async (level: PermissionLevel) => {
    if (!userId) return;
    await runAction({
      call: () => client.users.updatePermissions(userId, level),
      logLine: 'Error changing permission level:',
      failure: FIXED.people.actionFailed,
      onDone: async () => {
        showAlert(translate('common.success'), translate('extras.peopleLevelChanged'));
        await loadUser();
      },
    });
  });

  const [toggleTaxAccess, changingTaxAccess] = useSingleFlight(async (grant: boolean) => {
    if (!userId) return;
    await runAction({
      call: () => (grant ? client.tax.grantTaxAccess(userId) : client.tax.revokeTaxAccess(userId)),
      logLine: 'Error toggling tax access:',
      failure: FIXED.people.actionFailed,
      onDone: async () => {
        showAlert(
          translate('common.success'),
          translate(grant ? 'taxInfo.taxAccessGranted' : 'taxInfo.taxAccessRevoked'),
        );
        await loadUser();
      },
    });
  });

  const [remove, removing] = useSingleFlight(async () => {
    if (!userId || !user) return;
    const role = user.role;
    await runAction({
      call: () =>
        role === 'employer' ? client.users.removeEmployer(userId) : client.users.removeUser(userId),
      logLine: 'Error removing user:',
      failure: FIXED.people.removeFailed,
      onDone: () => {
        setRemovalShown(false);
        router.replace('/employer/users');
      },
    });
  });

  const openRemoval = () => {
    setTypedWord('');
    setRemovalShown(true);
  };
  const openTask = (id: string) => router.push({ pathname: '/employer/task/[id]', params: { id } });

  return {
    user,
    loading,
    goBack,
    openTask,
    photo: { url: photoUrl, loading: photoLoading, downloading: downloadingPhoto, downloadPhoto },
    card: { url: cardUrl, loading: cardLoading, downloading: downloadingCard, downloadCard },
    notes: { note, setNote, addNote, addingNote, deleteNote },
    status: { setStatus, updatingStatus },
    verification: { verify, verifying, unverify, unverifying },
    level: { setLevel, changingLevel },
    taxAccess: { toggleTaxAccess, changingTaxAccess },
    removal: {
      shown: removalShown,
      typedWord,
      setTypedWord,
      open: openRemoval,
      cancel: () => {
        setRemovalShown(false);
        setTypedWord('');
      },
      dismiss: () => setRemovalShown(false),
      remove,
      removing,
    },
  };
}
