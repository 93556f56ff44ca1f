/** Every page of the app, by the address that opens it and a text only that page shows. */
import assert from 'node:assert/strict';

import { joinThroughService, openCommitteeToday } from './committeeSetup';
import type { World } from './harness';

export interface RoutePage {
  /** The address as typed into the browser. */
  address: string;
  /** A text only that page shows. */
  shows: string;
  /** For the tab page: the tab that must be the chosen one. */
  tab?: string;
  /** The sign-in pages, which a visitor sees before signing in. */
  signedOut?: true;
}

/**
 * A running committee of two, headed by `head` (a user the World registered) and filled by one
 * more: the committee screen's page, with its months, grid and the head's tools on show.
 */
async function committeePage(world: World, head: string): Promise<RoutePage> {
  const name = `Route Circle ${head}`;
  const id = await openCommitteeToday(world, head, name, 2);
  const other = await world.registerUser('route-member-1', 'Route Member');
  await joinThroughService(world, id, other);
  return { address: `/committee/${id}`, shows: name };
}

/**
 * Every page of the app, opened by its address; the members page's committee and the plan come
 * from the seed. With `signedIn`, the mobile of the user the journey signs in (one the World
 * registered), the committee screen is there too, for a committee that user heads.
 */
export async function routePages(world: World, signedIn?: string): Promise<RoutePage[]> {
  const plans = (await world.call('getInvestmentPlans')).body as { id: number }[];
  const committees = (await world.call('getPendingVerlo')).body as {
    Id: number;
    VerloName: string;
  }[];
  const plan = plans[0];
  const committee = committees[0];
  assert.ok(plan && committee, 'the seed holds a plan and an open committee');
  const members = new URLSearchParams({
    committeeId: String(committee.Id),
    committeeName: committee.VerloName,
    committeeMembers: '3',
  });
  const running = signedIn === undefined ? [] : [await committeePage(world, signedIn)];
  return [
    { address: '/login', shows: 'Login to continue to your account', signedOut: true },
    { address: '/(auth)/login', shows: 'Login to continue to your account', signedOut: true },
    { address: '/(auth)/signup', shows: 'Create Account', signedOut: true },
    { address: '/(auth)/forgot-password', shows: 'Forgot Password', signedOut: true },
    { address: '/(tabs)/home', shows: 'Welcome Back 👋', tab: 'Home' },
    { address: '/(tabs)/verlo', shows: 'My Verlo', tab: 'My Verlo' },
    { address: '/(tabs)/create', shows: 'Create Verlo' },
    { address: '/(tabs)/invest', shows: 'Investment Plans', tab: 'Invest' },
    { address: '/(tabs)/profile', shows: 'Sign out from your account', tab: 'Profile' },
    { address: '/personalinformation', shows: 'Update Profile' },
    { address: '/(profile)/personalinformation', shows: 'Update Profile' },
    { address: '/bankaccounts', shows: 'Bank Account' },
    { address: '/investment', shows: 'My Investments' },
    { address: '/helpcenter', shows: 'Help Center' },
    { address: '/about', shows: 'About Us' },
    { address: '/(profile)/about', shows: 'About Us' },
    { address: '/privacypolicy', shows: 'Privacy Policy' },
    { address: '/terms', shows: 'Terms & Conditions' },
    { address: '/ReferEarn', shows: 'Share Your Friends' },
    { address: `/InvestmentDetail?id=${plan.id}`, shows: 'Investment Details' },
    { address: `/investment/${plan.id}`, shows: 'Investment Details' },
    { address: `/screens/members?${members.toString()}`, shows: committee.VerloName },
    { address: '/screens/insertwithdrawal', shows: 'Withdraw Now' },
    { address: '/screens/transactions', shows: 'Transactions' },
    { address: '/screens/Committees', shows: "Here's an overview of your committees." },
    { address: '/screens/CreateVerlo', shows: 'CreateVerlo' },
    { address: '/screens/DeleteAccount', shows: 'Delete Account Permanently' },
    { address: '/screens/SplashScreen', shows: 'My App' },
    { address: '/notices', shows: 'In the app' },
    { address: '/screens/statement', shows: 'Closing balance' },
    ...running,
  ];
}
