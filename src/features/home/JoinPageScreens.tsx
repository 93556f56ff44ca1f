import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../lib/routeParams';
import { useHydrated } from '../../ui/useHydrated';
import { JoinPage } from './JoinPage';

/** "/join/<code>": the page an invite link opens. */
export function JoinByInviteScreen() {
  const { code } = useLocalSearchParams<'/join/[code]'>();
  // The page built ahead names no committee: it asks for none before the page runs.
  const hydrated = useHydrated();
  // Sent as the link carries it: the service says whether it is an invite.
  return <JoinPage verloId="" inviteCode={hydrated ? firstParam(code) : ''} />;
}

/** "/open-committee/<key>": the page an open committee's card opens. */
export function OpenCommitteeScreen() {
  const { id } = useLocalSearchParams<'/open-committee/[id]'>();
  const hydrated = useHydrated();
  return <JoinPage verloId={hydrated ? firstParam(id) : ''} inviteCode="" />;
}
