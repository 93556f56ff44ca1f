import { useLocalSearchParams } from 'expo-router';

import { InvestmentDetail } from '../features/investments/InvestmentDetail';
import { firstParam } from '../lib/routeParams';

export default function InvestmentDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <InvestmentDetail id={firstParam(id)} />;
}
