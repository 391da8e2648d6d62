import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { subscribeAppState } from '../../../device/appState';
import { log } from '../../../device/log';
import { loggable } from '../../../device/log/rules';
import type { Task } from '../../../records';
import { api, isSuccess } from '../../../service';
import type { ApiClient } from '../../../service';
import { todayBounds, todayShifts } from './todayBoardRules';

/** How often the board asks again while it is on screen. */
export const TODAY_BOARD_REFRESH_MS = 10_000;

export type TodayBoardClient = Pick<ApiClient['employer'], 'getTasks'>;

export type TodayBoard = {
  shifts: Task[];
  loading: boolean;
  failed: boolean;
  refresh: () => Promise<void>;
  /** Asks again after a failure, showing the board as busy until the reply. */
  retry: () => Promise<void>;
};

/**
 * Today's shifts with their workers, asked of the service when the board shows and every 10 s
 * while it stays on screen with the app in the foreground; the timer stops when either goes.
 */
export function useTodayBoard(
  client: TodayBoardClient = api.employer,
  now: () => number = Date.now,
): TodayBoard {
  const [shifts, setShifts] = useState<Task[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const generation = useRef(0);

  // The state changes happen in the replies' callbacks only, so the effect below can start it.
  const refresh = useCallback((): Promise<void> => {
    const mine = ++generation.current;
    const at = now();
    const { from, to } = todayBounds(at);
    return Promise.resolve()
      .then(() =>
        // Those starting today, and those begun before it and still under way.
        Promise.all([
          client.getTasks({ from, to, limit: 500 }),
          client.getTasks({ status: 'in_progress', limit: 500 }),
        ]),
      )
      .then(
        ([starting, running]) => {
          if (mine !== generation.current) return;
          if (isSuccess(starting) && isSuccess(running)) {
            setShifts(todayShifts([starting.data?.tasks ?? [], running.data?.tasks ?? []], at));
            setFailed(false);
          } else {
            setFailed(true);
          }
        },
        (e: unknown) => {
          log('Failed to load the today board:', loggable(e));
          if (mine === generation.current) setFailed(true);
        },
      )
      .finally(() => {
        if (mine === generation.current) setLoading(false);
      });
  }, [client, now]);

  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  // The board is opened by a tap, so the app is in the foreground then; later changes come in.
  const [active, setActive] = useState(true);
  useEffect(() => subscribeAppState((state) => setActive(state === 'active')), []);

  useEffect(() => {
    if (!focused || !active) return;
    void refresh();
    const timer = setInterval(() => void refresh(), TODAY_BOARD_REFRESH_MS);
    return () => {
      clearInterval(timer);
      // A reply still on its way after the board left is not shown.
      generation.current += 1;
    };
  }, [focused, active, refresh]);

  // The retry button stands in for the board until the reply, so a second tap has nothing to send.
  const retry = useCallback(() => {
    setLoading(true);
    return refresh();
  }, [refresh]);

  return { shifts, loading, failed, refresh, retry };
}
