import { ContentPage } from '../../features/content/ContentPage';

export default function PrivacyPolicyRoute() {
  return <ContentPage kind="privacy" />;
}
