/**
 * The console's pages as HTML, from their view models, for one operator. The templates are Eta
 * files beside this one, escaped by default (`<%= %>`); the only raw output is a page's body in
 * the layout. A page shows only the controls its viewer's role allows, and every form carries the
 * request's CSRF token from the model.
 */
import { join } from 'node:path';

import { Eta } from 'eta';

import { ORDERS_SHOWN } from '../operator';
import { roleMay, type ConsoleAction, type ConsoleRole } from './actions';
import type { CommitteeModel, CommitteesModel } from './committees';
import { GRID_CELLS } from './committees';
import { formatRupees, indiaTime, serviceDay } from './format';
import type { ContentModel, InvestmentsModel, OrdersModel, PlansModel, SlidesModel } from './lists';
import { PAGE_SIZE, type Page } from './paging';
import type { TodayModel } from './today';
import type { UserModel, UsersModel } from './users';
import type { WithdrawalsModel } from './withdrawals';

/** The operator a page is rendered for. */
export interface Viewer {
  name: string;
  role: ConsoleRole;
}

/** Each page's view model, by the page's name. */
export interface PageModels {
  today: TodayModel;
  users: UsersModel;
  user: UserModel;
  withdrawals: WithdrawalsModel;
  committees: CommitteesModel;
  committee: CommitteeModel;
  orders: OrdersModel;
  investments: InvestmentsModel;
  plans: PlansModel;
  content: ContentModel;
  slides: SlidesModel;
}

export type PageName = keyof PageModels;

/** Where the console is served, and its stylesheet (a file the console's routes serve). */
export const CONSOLE_PATH = '/operator';
export const STYLESHEET_FILE = join(__dirname, 'console.css');

/** The sections of the nav, in order: each a page with its title. */
export const SECTIONS = [
  { page: 'today', title: 'Today', path: `${CONSOLE_PATH}` },
  { page: 'users', title: 'Users', path: `${CONSOLE_PATH}/users` },
  { page: 'withdrawals', title: 'Withdrawals', path: `${CONSOLE_PATH}/withdrawals` },
  { page: 'committees', title: 'Committees', path: `${CONSOLE_PATH}/committees` },
  { page: 'orders', title: 'Orders', path: `${CONSOLE_PATH}/orders` },
  { page: 'investments', title: 'Investments', path: `${CONSOLE_PATH}/investments` },
  { page: 'plans', title: 'Plans', path: `${CONSOLE_PATH}/plans` },
  { page: 'content', title: 'Content pages', path: `${CONSOLE_PATH}/content` },
  { page: 'slides', title: 'Slides', path: `${CONSOLE_PATH}/slides` },
] as const satisfies readonly { page: PageName; title: string; path: string }[];

/** The section a page belongs to: a user's page is under Users, a committee's under Committees. */
const SECTION_OF: Record<PageName, (typeof SECTIONS)[number]['page']> = {
  today: 'today',
  users: 'users',
  user: 'users',
  withdrawals: 'withdrawals',
  committees: 'committees',
  committee: 'committees',
  orders: 'orders',
  investments: 'investments',
  plans: 'plans',
  content: 'content',
  slides: 'slides',
};

const ROLE_NAMES: Record<ConsoleRole, string> = {
  support: 'Support',
  finance: 'Finance',
  admin: 'Admin',
};

const eta = new Eta({
  views: join(__dirname, 'templates'),
  autoEscape: true,
  // Read each template once: the files change only with a new release of the service.
  cache: true,
  // Keep the text as written; drop the newline after a tag that prints nothing.
  autoTrim: [false, 'nl'],
});

/** A link to another page of a list, keeping its filters; empty filters are left out. */
export function pageLink(
  path: string,
  params: Record<string, string | number | undefined>,
  page: number,
): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== '') query.set(name, String(value));
  }
  if (page > 1) query.set('page', String(page));
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
}

/** What every template reads, besides its model. */
function helpersFor(viewer: Viewer) {
  return {
    may: (action: ConsoleAction) => roleMay(viewer.role, action),
    rupees: formatRupees,
    time: indiaTime,
    day: serviceDay,
    pageLink,
    gridCells: GRID_CELLS,
    ordersShown: ORDERS_SHOWN,
    base: CONSOLE_PATH,
    /** "1–50 of 51" for a page of a list. */
    span: (page: Page<unknown>) =>
      page.total === 0
        ? 'none'
        : `${(page.page - 1) * PAGE_SIZE + 1}–${(page.page - 1) * PAGE_SIZE + page.rows.length} of ${page.total}`,
  };
}

export type TemplateData<N extends PageName = PageName> = ReturnType<typeof helpersFor> & {
  model: PageModels[N] & { csrf: string };
  viewer: Viewer & { roleName: string };
  page: N;
  sections: typeof SECTIONS;
  section: (typeof SECTIONS)[number]['page'];
};

/**
 * The page `name` for `viewer`. `model.csrf` is the token the next request's forms send back;
 * the console's routes make it with the operator's session.
 */
export function renderPage<N extends PageName>(
  name: N,
  model: PageModels[N] & { csrf: string },
  viewer: Viewer,
): string {
  const data: TemplateData<N> = {
    ...helpersFor(viewer),
    model,
    viewer: { ...viewer, roleName: ROLE_NAMES[viewer.role] },
    page: name,
    sections: SECTIONS,
    section: SECTION_OF[name],
  };
  return eta.render(`./${name}`, data);
}

/** The sign-in steps' pages, shown before anyone is signed in: no nav, no viewer. */
export interface SignInPages {
  'sign-in': { email: string; error?: string };
  'sign-in-code': { csrf: string; error?: string };
  enrol: { csrf: string; secret: string; qrSvg: string; error?: string };
  'recovery-codes': { codes: string[] };
  'set-password': { token: string; error?: string; done?: boolean };
  'not-found': Record<string, never>;
}

/** One of the sign-in steps' pages (or the console's not-found page). */
export function renderSignInPage<N extends keyof SignInPages>(
  name: N,
  model: SignInPages[N],
): string {
  return eta.render(`./${name}`, { model, base: CONSOLE_PATH });
}
