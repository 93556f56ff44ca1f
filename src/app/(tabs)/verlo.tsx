import { TabPlaceholder } from '../../features/shell/TabPlaceholder';

export default function VerloTab() {
  return <TabPlaceholder title="My Verlo" />;
}
