import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { messageOf, refusalOf } from '../../lib/answers';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';

/** The status of the service's refusal when the wallet cannot pay. */
const WALLET_SHORT = 402;

function statusOf(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null && 'status' in failure
    ? failure.status
    : undefined;
}

/**
 * Runs one command of the committee's screen at a time and says how it went: the service's own
 * words under "Success" or "Error". A wallet too short to pay offers the wallet's Add Money. The
 * screen's record and, where money moved, the balance are asked for again by their tags.
 */
export function useCommitteeCommand() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    async (command: () => Promise<unknown>, done: string, onDone?: () => void) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        const answer = await command();
        showDialog('Success', messageOf(answer) || done);
        onDone?.();
      } catch (error) {
        log('Committee Error:', error);
        const reason = refusalOf(error) || 'Something went wrong';
        if (statusOf(error) === WALLET_SHORT) {
          showDialog('Error', reason, [
            { text: 'Not now', style: 'cancel' },
            { text: 'Add Money', onPress: () => router.push('/screens/insertwithdrawal') },
          ]);
        } else {
          showDialog('Error', reason);
        }
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [],
  );
  return { run, busy };
}
