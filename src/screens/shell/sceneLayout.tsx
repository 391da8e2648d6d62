import type { ReactNode } from 'react';

import { SceneFrame } from './AreaFrame';

type LayoutArgs = { children: ReactNode; options: { title?: string } };

/** A navigator's `screenLayout`: every screen in its frame, the page titled as its header. */
export function sceneLayout({ children, options }: LayoutArgs) {
  return <SceneFrame title={options.title}>{children}</SceneFrame>;
}
