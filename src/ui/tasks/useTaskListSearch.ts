import { useEffect, useMemo, useState } from 'react';

import { rangeFor } from './taskRange';
import type { PickedDays, RangeChoice, RangeOutcome } from './taskRange';

/** How long typing rests before the service is asked: one request per pause, not per letter. */
export const SEARCH_PAUSE_MS = 300;

export type TaskListSearch = {
  query: string;
  setQuery: (text: string) => void;
  choice: RangeChoice;
  setChoice: (choice: RangeChoice) => void;
  picked: PickedDays;
  setPicked: (picked: PickedDays) => void;
  /** The typed days' fault, when "pick dates" is chosen and they do not make a range. */
  outcome: RangeOutcome;
  /** What to ask the service for; null while nothing narrows the list. */
  criteria: { q: string; from?: string; to?: string } | null;
};

/** The state of a task list's search field and date range, and what it asks of the service. */
export function useTaskListSearch(now: () => number = Date.now): TaskListSearch {
  const [query, setQuery] = useState('');
  const [settled, setSettled] = useState('');
  const [choice, setChoice] = useState<RangeChoice>('all');
  const [picked, setPicked] = useState<PickedDays>({ first: '', last: '' });

  useEffect(() => {
    const timer = setTimeout(() => setSettled(query.trim()), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [query]);

  // "Today" and "this week" are worked out when chosen, not on each render, so a list left open
  // over midnight keeps the day it was asked for.
  const outcome = useMemo(() => rangeFor(choice, new Date(now()), picked), [choice, picked, now]);
  const criteria = useMemo(() => {
    const range = outcome.range;
    if (settled === '' && range === null) return null;
    return { q: settled, ...(range ?? {}) };
  }, [outcome, settled]);

  return { query, setQuery, choice, setChoice, picked, setPicked, outcome, criteria };
}
