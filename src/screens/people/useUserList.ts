import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { subscribeAppState } from '../../device/appState';
import { keyValue } from '../../device/keyValue';
import { log } from '../../device/log';
import { loggable } from '../../device/log/rules';
import type { KeyValueStore } from '../../device/keyValue/types';
import type { User } from '../../records';
import { employerUsersApi, isSuccess } from '../../service';
import {
  INCREMENTAL_LIMIT,
  mergeUsers,
  toListRecord,
  USER_CHECK_THROTTLE_MS,
  USER_UPDATE_INTERVAL_MS,
  USERS_LAST_FETCH_KEY,
} from './peopleRules';

export type UserListClient = Pick<
  typeof employerUsersApi,
  'getUsers' | 'getUserUpdates' | 'getUser'
>;

export type UserListOptions = {
  client?: UserListClient;
  store?: KeyValueStore;
  now?: () => number;
};

export type UserList = {
  users: User[];
  loading: boolean;
  refreshing: boolean;
  /** On focus: a full load while the list is empty, else a check for changes. */
  onFocus: () => Promise<void>;
  onRefresh: () => Promise<void>;
  checkForUpdates: (force?: boolean) => Promise<void>;
};

/**
 * The employer's user list, loaded whole once and then kept current by asking the service
 * which users changed since the last load. The hourly timer and the foreground listener live
 * as long as the hook's screen.
 */
export function useUserList({
  client = employerUsersApi,
  store = keyValue,
  now = Date.now,
}: UserListOptions = {}): UserList {
  const [users, setUsers] = useState<User[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const lastCheck = useRef(0);
  const hasUsers = useRef(false);
  const mounted = useRef(true);

  // The device's store may refuse: without the stamp the next check simply loads the list whole.
  const stamp = useCallback(async () => {
    try {
      await store.setItem(USERS_LAST_FETCH_KEY, new Date(now()).toISOString());
    } catch (e) {
      log('Error saving the users stamp:', loggable(e));
    }
  }, [store, now]);
  const readStamp = useCallback(async () => {
    try {
      return await store.getItem(USERS_LAST_FETCH_KEY);
    } catch (e) {
      log('Error reading the users stamp:', loggable(e));
      return null;
    }
  }, [store]);

  const loadUsers = useCallback(async () => {
    try {
      const result = await client.getUsers();
      if (isSuccess(result) && Array.isArray(result.data?.users)) {
        const list = result.data.users;
        hasUsers.current = list.length > 0;
        if (mounted.current) setUsers(list);
        await stamp();
      }
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [client, stamp]);

  const loadUsersByIds = useCallback(
    async (ids: readonly string[]) => {
      const fetched: User[] = [];
      // One after another: at most a handful, and the service is not flooded.
      for (const id of ids) {
        const result = await client.getUser(id);
        if (isSuccess(result) && result.data && typeof result.data.id === 'string') {
          fetched.push(toListRecord(result.data));
        }
      }
      // Merged into the list as it stands now, so rows another load added meanwhile stay.
      if (fetched.length > 0) {
        hasUsers.current = true;
        if (mounted.current) setUsers((current) => mergeUsers(current, fetched));
      }
      await stamp();
    },
    [client, stamp],
  );

  const checkForUpdates = useCallback(
    async (force = false) => {
      const started = now();
      if (!force && started - lastCheck.current < USER_CHECK_THROTTLE_MS) return;
      // Set before any request, so triggers that overlap within the throttle are dropped.
      lastCheck.current = started;
      const since = await readStamp();
      if (!since) {
        await loadUsers();
        return;
      }
      const result = await client.getUserUpdates(since);
      if (!isSuccess(result) || !result.data) return;
      const { count, updatedUserIds } = result.data;
      if (!count) return;
      if (count < INCREMENTAL_LIMIT && Array.isArray(updatedUserIds)) {
        log(`Incremental update: ${count} users changed`);
        await loadUsersByIds(updatedUserIds);
      } else {
        log(`Full refresh: ${count} users changed`);
        await loadUsers();
      }
    },
    [client, now, readStamp, loadUsers, loadUsersByIds],
  );

  const onFocus = useCallback(
    () => (hasUsers.current ? checkForUpdates() : loadUsers()),
    [checkForUpdates, loadUsers],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await checkForUpdates(true);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [checkForUpdates]);

  // The latest check, so the timer and the listener are set up once for the screen's life.
  const latestCheck = useRef(checkForUpdates);
  useLayoutEffect(() => {
    latestCheck.current = checkForUpdates;
  }, [checkForUpdates]);
  useEffect(() => {
    mounted.current = true;
    const timer = setInterval(() => void latestCheck.current(), USER_UPDATE_INTERVAL_MS);
    const unsubscribe = subscribeAppState((state) => {
      if (state === 'active') void latestCheck.current();
    });
    return () => {
      mounted.current = false;
      clearInterval(timer);
      unsubscribe();
    };
  }, []);

  return { users, loading, refreshing, onFocus, onRefresh, checkForUpdates };
}
