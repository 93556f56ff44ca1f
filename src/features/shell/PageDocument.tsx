import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

/**
 * Until the app has started, the page drawn at build time shows its controls faded and takes
 * no tap and no typing (the body is inert): what was typed would never reach the app's state.
 */
const WAITING_STYLE = `
body[inert] input,
body[inert] textarea,
body[inert] button,
body[inert] a,
body[inert] [role='button'],
body[inert] [role='tab'],
body[inert] [role='link'] {
  opacity: 0.55;
}
body[inert] {
  cursor: progress;
}
`;

/**
 * The document around every page rendered at build time (the web only): the style reset
 * react-native-web expects, and a body that waits for the app.
 */
export function PageDocument({ children }: PropsWithChildren) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content="#5B2EFF" />
        <ScrollViewStyleReset />
        <style id="app-waiting-style" dangerouslySetInnerHTML={{ __html: WAITING_STYLE }} />
      </head>
      <body inert>{children}</body>
    </html>
  );
}
