import { ContentPage } from '../../features/content/ContentPage';

export default function TermsRoute() {
  return <ContentPage kind="terms" />;
}
