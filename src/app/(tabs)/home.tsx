import { TabPlaceholder } from '../../features/shell/TabPlaceholder';

export default function HomeTab() {
  return <TabPlaceholder title="Home" />;
}
