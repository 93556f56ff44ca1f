import { useLocalSearchParams } from 'expo-router';

import { InvestmentDetail } from '../../features/investments/InvestmentDetail';
import { firstParam } from '../../lib/routeParams';

/** A plan's own address, "/investment/<key>": the detail page for that key. */
export default function InvestmentLinkRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <InvestmentDetail id={firstParam(id)} />;
}
