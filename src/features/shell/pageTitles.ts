/** The app's name, which every page's title ends with. */
export const APP_NAME = 'Verlo';

/** What each address shows, as the browser's tab names it. */
const TITLES: Readonly<Record<string, string>> = {
  '/': APP_NAME,
  '/screens/SplashScreen': APP_NAME,
  '/login': 'Login',
  '/signup': 'Sign Up',
  '/forgot-password': 'Forgot Password',
  '/home': 'Home',
  '/verlo': 'My Verlo',
  '/create': 'Create Verlo',
  '/invest': 'Invest',
  '/profile': 'Profile',
  '/ReferEarn': 'Refer & Earn',
  '/about': 'About Us',
  '/bankaccounts': 'Bank Account',
  '/helpcenter': 'Help Center',
  '/investment': 'My Investments',
  '/personalinformation': 'Personal Information',
  '/privacypolicy': 'Privacy Policy',
  '/terms': 'Terms & Conditions',
  '/InvestmentDetail': 'Investment Plan',
  '/screens/Committees': 'Committees',
  '/screens/CreateVerlo': 'Create Verlo',
  '/screens/DeleteAccount': 'Delete Account',
  '/screens/insertwithdrawal': 'Wallet',
  '/screens/members': 'Members',
  '/screens/transactions': 'Transactions',
  '/screens/statement': 'My Statement',
  '/notices': 'Notices',
};

/** Addresses with a parameter of the path, by their fixed first part. */
const TITLES_BY_PREFIX: readonly (readonly [string, string])[] = [
  ['/investment/', 'Investment Plan'],
  ['/committee/', 'Committee'],
  ['/committee-statement/', 'Committee Statement'],
  ['/share/', 'Sign Up'],
  ['/invite/', 'Sign Up'],
  ['/join/', 'Join a Committee'],
  ['/open-committee/', 'Join a Committee'],
];

export const NOT_FOUND_TITLE = 'Page not found';

/** The title of the page at `pathname`: "Login · Verlo", or the app's name alone for its start. */
export function pageTitle(pathname: string): string {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const name =
    TITLES[path] ??
    TITLES_BY_PREFIX.find(
      ([prefix]) => path.startsWith(prefix) && path.length > prefix.length,
    )?.[1] ??
    NOT_FOUND_TITLE;
  return name === APP_NAME ? APP_NAME : `${name} · ${APP_NAME}`;
}
