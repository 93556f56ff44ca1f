import { ContentPage } from '../../features/content/ContentPage';

export default function HelpCenterRoute() {
  return <ContentPage kind="help" />;
}
