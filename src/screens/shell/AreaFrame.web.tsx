import { useIsFocused } from 'expo-router';
import Head from 'expo-router/head';
import type { ReactNode } from 'react';

type SceneProps = { title?: string; children: ReactNode };

/**
 * The frame of each screen of an area or the sign-in: its main content, and the page's title
 * while it shows. The navigators keep the screens the user left (a task detail after going back)
 * under the one shown, where the keyboard and a screen reader would still reach them; `inert`
 * takes them out of both until they show again.
 */
export function SceneFrame({ title, children }: SceneProps) {
  const focused = useIsFocused();
  return (
    <div role={focused ? 'main' : undefined} inert={!focused} style={styles.fill}>
      {focused ? (
        <Head>
          <title>{title ? `${title} – Kelvora` : 'Kelvora'}</title>
        </Head>
      ) : null}
      {children}
    </div>
  );
}

// A flex column like every React Native view, so the screen inside fills it.
const styles = {
  fill: { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 },
} as const;
