import { ContentPage } from './ContentPage';

/** The four pages of text, one route each under src/app/(profile). */
export function AboutPage() {
  return <ContentPage kind="about" />;
}

export function HelpCenterPage() {
  return <ContentPage kind="help" />;
}

export function PrivacyPolicyPage() {
  return <ContentPage kind="privacy" />;
}

export function TermsPage() {
  return <ContentPage kind="terms" />;
}
