import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import config from '../../app.config';
import { ICON_FONT_FACE } from '../ui/iconFont';

// The page around every route the web build renders ahead, in Node at build time only: none of
// this reaches the browser's bundle. Its language and summary are the app config's, so the page
// and the config cannot drift apart.
const web = config.web ?? {};

export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang={web.lang ?? 'fi'}>
      <head>
        <meta charSet="utf-8" />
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
      <body>{children}</body>
    </html>
  );
}
