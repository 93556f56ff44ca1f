import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../lib/routeParams';
import { InvestmentDetail } from './InvestmentDetail';

/** The detail page as the Invest tab opens it, "/InvestmentDetail?id=<key>". */
export function InvestmentDetailScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <InvestmentDetail id={firstParam(id)} />;
}

/** A plan's own address, "/investment/<key>": the detail page for that key. */
export function InvestmentLinkScreen() {
  const { id } = useLocalSearchParams<'/investment/[id]'>();
  return <InvestmentDetail id={firstParam(id)} />;
}
