import type { ReactNode } from 'react';

import { SceneFrame } from './AreaFrame';

type LayoutArgs = {
  children: ReactNode;
  options: { title?: string; tabBarLabel?: unknown };
};

/**
 * A navigator's `screenLayout`: every screen in its frame, titled by its tab label (the profile
 * tab's title is the person's name, its label says what the page is) or else its title.
 */
export function sceneLayout({ children, options }: LayoutArgs) {
  const title = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : options.title;
  return <SceneFrame title={title}>{children}</SceneFrame>;
}
