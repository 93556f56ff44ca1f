import { TabPlaceholder } from '../../features/shell/TabPlaceholder';

export default function CreateTab() {
  return <TabPlaceholder title="Create" />;
}
