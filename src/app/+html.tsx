import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import config from '../../app.config';
import { EARLY_HINT_ID, earlyTapsScript } from '../device/earlyTaps/script';
import { translate } from '../i18n';
import { ICON_FONT_FACE } from '../ui/iconFont';
import { theme } from '../ui/theme';

// The page around every route the web build renders ahead, in Node at build time only: none of
// this reaches the browser's bundle. Its language and summary are the app config's, so the page
// and the config cannot drift apart.
const web = config.web ?? {};

// Where the early answer shows: a note above the page's foot, as the app's own notices are.
const EARLY_HINT_STYLE = {
  position: 'fixed',
  left: 16,
  right: 16,
  bottom: 24,
  margin: '0 auto',
  maxWidth: 448,
  padding: '12px 16px',
  borderRadius: 12,
  background: theme.colors.tintError,
  color: theme.colors.errorText,
  border: `1px solid ${theme.colors.errorText}`,
  font: '15px system-ui, sans-serif',
  textAlign: 'center',
} as const;

export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang={web.lang ?? 'fi'}>
      <head>
        <meta charSet="utf-8" />
        {/* Before anything else: a press of the sign-in button while the app is still on its
            way is answered at once and kept for the app (device/earlyTaps). */}
        <script
          dangerouslySetInnerHTML={{ __html: earlyTapsScript(translate('errors.requiredField')) }}
        />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {web.description ? <meta name="description" content={web.description} /> : null}
        {web.themeColor ? <meta name="theme-color" content={web.themeColor} /> : null}
        <link rel="manifest" href="/manifest.webmanifest" />
        <link rel="apple-touch-icon" href="/icons/icon-192.png" />
        <ScrollViewStyleReset />
        {/* The icons' font, so that a page's icons draw from its markup before any script. */}
        <style dangerouslySetInnerHTML={{ __html: ICON_FONT_FACE }} />
      </head>
      <body>
        {children}
        {/* Outside the app's root, so the app's first render finds its markup as it left it. */}
        <div id={EARLY_HINT_ID} role="alert" hidden style={EARLY_HINT_STYLE} />
      </body>
    </html>
  );
}
