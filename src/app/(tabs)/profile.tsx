import { TabPlaceholder } from '../../features/shell/TabPlaceholder';

export default function ProfileTab() {
  return <TabPlaceholder title="Profile" />;
}
