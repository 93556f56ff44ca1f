import { router, type Href } from 'expo-router';
import { startTransition, useCallback, useRef } from 'react';

/**
 * A call that draws the page at `href` out of sight, once, so that going there later (a
 * `router.replace` to the same page) only has to show it. The drawing runs as a transition,
 * in slices between the user's keystrokes. The page must cope with being drawn before it is
 * shown: a signed-in page drawn ahead of the sign-in asks nothing of the user's until a mobile
 * is stored.
 */
export function useDrawPageAhead(href: Href): () => void {
  const drawn = useRef(false);
  return useCallback(() => {
    if (drawn.current) return;
    drawn.current = true;
    startTransition(() => router.prefetch(href));
  }, [href]);
}
