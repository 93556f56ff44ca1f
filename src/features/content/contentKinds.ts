/** The four read-only pages whose texts the service keeps: one screen design, four sets of values. */
import type { Href } from 'expo-router';

export interface ContentKind {
  /** The path the profile menu opens. */
  route: Href;
  /** What `getFormContent` is asked for, exactly as the service files it. */
  type: string;
  title: string;
  /** Shown in the card when the service has no text, or could not be reached. */
  nothingFound: string;
  /** The diagnostic log's label for the page's answer. */
  label: string;
}

export const contentKinds = {
  about: {
    route: '/about',
    type: 'About',
    title: 'About Us',
    nothingFound: 'No About Us Content Found',
    label: 'ABOUT RESPONSE',
  },
  help: {
    route: '/helpcenter',
    type: 'Help',
    title: 'Help Center',
    nothingFound: 'No Help Content Found',
    label: 'HELP RESPONSE',
  },
  privacy: {
    route: '/privacypolicy',
    type: 'Privacy Policy',
    title: 'Privacy Policy',
    nothingFound: 'No Privacy Policy Found',
    label: 'PRIVACY POLICY RESPONSE',
  },
  terms: {
    route: '/terms',
    type: 'Terms',
    title: 'Terms & Conditions',
    nothingFound: 'No Terms & Conditions Found',
    label: 'TERMS RESPONSE',
  },
} as const satisfies Record<string, ContentKind>;

export type ContentKindName = keyof typeof contentKinds;
