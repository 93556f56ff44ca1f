import { ContentPage } from '../../features/content/ContentPage';

export default function AboutRoute() {
  return <ContentPage kind="about" />;
}
