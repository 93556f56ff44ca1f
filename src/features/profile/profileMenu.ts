import type { MenuItem } from './MenuRow';

export const ACCOUNT_ITEMS: readonly MenuItem[] = [
  {
    icon: 'person-outline',
    title: 'Personal Information',
    subtitle: 'View and update your details',
    route: '/personalinformation',
  },
  {
    icon: 'card-outline',
    title: 'Bank Accounts',
    subtitle: 'Manage linked bank accounts',
    route: '/bankaccounts',
  },
  {
    icon: 'trending-up-outline',
    title: 'Your Investments',
    subtitle: 'See All investments',
    route: '/investment',
  },
];

export const SUPPORT_ITEMS: readonly MenuItem[] = [
  {
    icon: 'help-circle-outline',
    title: 'Help Center',
    subtitle: 'Get help and support',
    route: '/helpcenter',
  },
  {
    icon: 'share-social-outline',
    title: 'Share',
    subtitle: 'Share Your friends',
    route: '/ReferEarn',
  },
  {
    icon: 'document-text-outline',
    title: 'Terms & Conditions',
    subtitle: 'Read our terms',
    route: '/terms',
  },
  {
    icon: 'lock-closed-outline',
    title: 'Privacy Policy',
    subtitle: 'Read our privacy policy',
    route: '/privacypolicy',
  },
  {
    icon: 'information-circle-outline',
    title: 'About Verlo',
    subtitle: 'Learn more about us',
    route: '/about',
  },
];
