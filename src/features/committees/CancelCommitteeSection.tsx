/*
 * Draws a short explanation and a cancel button, and puts a confirming dialog between the press
 * and the command. Only the destructive choice calls `run`; "Keep it" has no handler. The
 * component checks neither the status nor who is looking: `TurnActions` draws it for the head of a
 * pending committee alone.
 */
import { useCommitteeCommands } from '../../data/committees/commands';
import { showDialog } from '../../platform/dialog';
import { Text } from '../../ui/Text';
import type { SectionProps } from './committeeSection';
import { SmallButton } from './SmallButton';
import { useRefreshCommittees } from './useRefreshCommittees';

/**
 * The head's cancel while places are still free: every join fee goes back, and the head's lists
 * (`head` is the signed-in mobile) are asked for again.
 */
export function CancelCommitteeSection({
  verloId,
  run,
  busy,
  head,
}: SectionProps & { head: string }) {
  const { cancel: cancelCommittee } = useCommitteeCommands(verloId);
  const refreshCommittees = useRefreshCommittees();

  const askCancel = () =>
    showDialog(
      'Cancel committee?',
      'Every join fee goes back to its payer’s wallet, and nobody can join any more.',
      [
        { text: 'Keep it', style: 'cancel' },
        {
          text: 'Cancel committee',
          style: 'destructive',
          // The command and the list refresh are both handed over as functions, so neither starts
          // before `run` calls it.
          onPress: () =>
            run(
              () => cancelCommittee(),
              'Committee cancelled',
              () => refreshCommittees(head),
            ),
        },
      ],
    );

  return (
    <>
      <Text preset="detail">
        While places are still free, you can cancel the committee: every join fee goes back.
      </Text>
      <SmallButton title="Cancel committee" kind="danger" disabled={busy} onPress={askCancel} />
    </>
  );
}
