import { useServerDocumentContext } from 'expo-router/html';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { START_FAILED_STYLES, StartFailed } from '../shell/StartFailed';
import { dark } from '../theme/palettes';

// The page every route is exported into. Only the export runs this file: nothing in it
// reaches the browser's bundle, and its inline styles are hashed into the service's
// Content-Security-Policy, so it holds no inline script (the boot script is a file).

const ROOT_STYLES = `html,
body {
  height: 100%;
}
/* The app's screens scroll inside their own views. */
body {
  overflow: hidden;
}
/* The page itself never scrolls: "clip", unlike "hidden", leaves nothing to
   scroll, so a notice parked below the screen adds nothing to the page's
   height and a focus change cannot shift the page and hide its header. */
#root {
  display: flex;
  height: 100%;
  flex: 1;
  overflow: clip;
}
/* Set by the boot script before the first paint (public/boot.js). */
html.zelvo-dark,
html.zelvo-dark body {
  background-color: ${dark.backgroundColor};
}
html.zelvo-hold-choices #root,
html.zelvo-hold-session #root {
  visibility: hidden;
}
${START_FAILED_STYLES}`;

type RenderedSheet = { getSheet?: () => { textContent: string } };

/**
 * react-native-web's rules as they stand once the screen has been drawn. The router writes the
 * sheet into the head before drawing, which leaves out every style made while drawing (the
 * themed ones); this copy, drawn after the screen, holds them all, and the export's last step
 * (scripts/finish-web-pages.mjs) puts it in the head's place.
 */
function RenderedStyles() {
  const sheet = (StyleSheet as unknown as RenderedSheet).getSheet?.();
  return <style id="rendered-stylesheet" dangerouslySetInnerHTML={{ __html: sheet?.textContent ?? '' }} />;
}

export default function Root({ children }: { children: ReactNode }) {
  // The router's own nodes: the bundles, react-native-web's style sheet and the hydration flag.
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <title>ZEL-VO Mobile</title>
        <meta name="description" content="Clock in and out, see your time card, time off, schedule and who is in." />
        <meta name="theme-color" content="#ffffff" media="(prefers-color-scheme: light)" />
        <meta name="theme-color" content="#1e1e2d" media="(prefers-color-scheme: dark)" />
        <meta name="mobile-web-app-capable" content="yes" />
        <meta name="apple-mobile-web-app-title" content="ZEL-VO" />
        <link rel="manifest" href="/manifest.webmanifest" />
        <link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />
        <style id="expo-reset" dangerouslySetInnerHTML={{ __html: ROOT_STYLES }} />
        {/* Blocking on purpose: it sets the page up before anything is drawn. */}
        <script src="/boot.js" />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        <noscript>You need to enable JavaScript to run this app.</noscript>
        {children}
        <StartFailed />
        <RenderedStyles />
        {bodyNodes}
      </body>
    </html>
  );
}
