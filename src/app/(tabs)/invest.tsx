import { TabPlaceholder } from '../../features/shell/TabPlaceholder';

export default function InvestTab() {
  return <TabPlaceholder title="Invest" />;
}
