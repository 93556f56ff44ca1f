/**
 * The service's word that the session is gone (a 401 of an operation that needs one), as an event.
 * The base query reports each such failure here and goes on returning the failure to its screen;
 * it shows nothing and goes nowhere. The shell listens and does the sign-out.
 */
type SessionEndedListener = () => void;

const listeners = new Set<SessionEndedListener>();

/** Calls `listener` for every request that found the session ended; returns the call that stops it. */
export function onSessionEnded(listener: SessionEndedListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener that a request found the session ended. */
export function reportSessionEnded(): void {
  for (const listener of listeners) listener();
}
