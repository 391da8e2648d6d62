// Shared set-up for the worker task screen tests: the real task store over a fake service
// client (makeTaskClient), with the session, message store, router and dialogs replaced by
// test doubles in each test file.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TaskProvider, type TaskClient } from '../../../../state/TaskProvider';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders inside the store and lets its first loads land before the test looks. */
export async function renderWithStore(ui: ReactElement, client: TaskClient) {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <TaskProvider client={client}>{ui}</TaskProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return view;
}
