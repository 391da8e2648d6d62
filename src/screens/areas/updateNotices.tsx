// The update's notices for the root layout, from the signed-in chunk: the start carries none of
// them, as most starts show none. They appear only after the service's version check has
// answered, so the chunk (most often fetched by then, for a signed-in start) is a short wait.
import type { ComponentProps } from 'react';

import { AreaLoading, useArea } from '.';
import type * as Later from './later';

type Props<N extends keyof typeof Later> = ComponentProps<(typeof Later)[N]>;

/** The strip over the app: nothing until the chunk is in, and nothing if it cannot be fetched. */
export function UpdateBanner(props: Props<'UpdateBanner'>) {
  const { module } = useArea('later');
  return module ? <module.UpdateBanner {...props} /> : null;
}

/** The dialog of an optional update: shown once the chunk is in, else left out. */
export function UpdateModal(props: Props<'UpdateModal'>) {
  const { module } = useArea('later');
  return module ? <module.UpdateModal {...props} /> : null;
}

/**
 * A required update takes the whole screen: busy until the chunk is in, and a failure with a
 * retry, never the app behind it.
 */
export function ForceUpdateScreen(props: Props<'ForceUpdateScreen'>) {
  const { module, failed, retry } = useArea('later');
  if (!module) return <AreaLoading failed={failed} retry={retry} />;
  return <module.ForceUpdateScreen {...props} />;
}
