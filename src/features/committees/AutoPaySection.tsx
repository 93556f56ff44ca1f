import { useState } from 'react';

import { useCommitteeCommands } from '../../data/committees/commands';
import { messageOf } from '../../lib/answers';
import { SwitchRow } from '../../ui/SwitchRow';
import { Text } from '../../ui/Text';
import { autoPayNotes } from './autoPayNotes';
import type { SectionProps } from './committeeSection';

/**
 * Auto-pay: my instalments taken from my wallet on their due dates, each announced by a notice a
 * day ahead. The switch shows what was asked until the committee's record says so too.
 */
export function AutoPaySection({ life, verloId, run, busy }: SectionProps) {
  const { setAutoPay } = useCommitteeCommands(verloId);
  const notes = autoPayNotes(life);
  // What was asked, and what the record said then: shown until the record says otherwise.
  const [pending, setPending] = useState<{ wanted: boolean; was: boolean }>();
  const on = life.autoPay;
  const shown = pending && pending.was === on ? pending.wanted : on;

  const change = (wanted: boolean) => {
    setPending({ wanted, was: on });
    run(
      () =>
        setAutoPay(wanted)
          // Turned on too late for the month's due date: the answer says which day it takes.
          .then((answer) =>
            wanted && notes.tooLate
              ? { Message: [messageOf(answer), notes.tooLate].filter(Boolean).join(' ') }
              : answer,
          )
          .catch((error: unknown) => {
            setPending(undefined);
            throw error;
          }),
      wanted ? 'Auto-pay is on' : 'Auto-pay is off',
    );
  };

  return (
    <>
      <SwitchRow
        label="Auto-pay from my wallet"
        detail="Each instalment is taken from your wallet on its due date, or on a later day when auto-pay is turned on less than a day before it. A notice comes 24 hours before each debit, so there is time to add money or turn this off."
        value={shown}
        disabled={busy}
        onChange={change}
      />
      {notes.line ? <Text preset="body">{notes.line}</Text> : null}
    </>
  );
}
