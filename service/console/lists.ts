/** The plainer lists: payment orders, investments, plans, content pages and slides. */
import type { Db } from '../db/open';
import type { OrderStatus } from '../db/schema';
import {
  CONTENT_TYPES,
  ORDER_STATUSES,
  listInvestments,
  listOrders,
  listPlans,
  type ContentType,
  type InvestmentRow,
  type OrderRow,
  type PlanRow,
} from '../operator';
import { pageOf, type Page } from './paging';

/** The state a query names, in any letter case; undefined for every order. */
export function orderStatusOf(text: unknown): OrderStatus | undefined {
  return ORDER_STATUSES.find((status) => typeof text === 'string' && status === text.toLowerCase());
}

export interface OrdersModel {
  status: OrderStatus | undefined;
  /** The newest orders the operator's list keeps, newest first. */
  orders: Page<OrderRow>;
}

export async function ordersModel(
  db: Db,
  query: { status: OrderStatus | undefined; page?: number },
): Promise<OrdersModel> {
  const rows = await listOrders(db, query.status);
  return { status: query.status, orders: pageOf(rows, query.page ?? 1) };
}

export interface InvestmentsModel {
  investments: Page<InvestmentRow>;
}

export async function investmentsModel(
  db: Db,
  query: { page?: number } = {},
): Promise<InvestmentsModel> {
  return { investments: pageOf(await listInvestments(db), query.page ?? 1) };
}

export interface PlansModel {
  plans: Page<PlanRow>;
}

export async function plansModel(db: Db, query: { page?: number } = {}): Promise<PlansModel> {
  return { plans: pageOf(await listPlans(db), query.page ?? 1) };
}

export interface ContentRow {
  type: ContentType;
  /** '' for a page never written. */
  text: string;
}

export interface ContentModel {
  pages: ContentRow[];
}

export async function contentModel(db: Db): Promise<ContentModel> {
  const rows = await db.selectFrom('content_pages').select(['type', 'description']).execute();
  const textOf = new Map(rows.map((row) => [row.type, row.description]));
  return { pages: CONTENT_TYPES.map((type) => ({ type, text: textOf.get(type) ?? '' })) };
}

export interface SlidesModel {
  slides: Page<{ id: number; picture: string }>;
}

export async function slidesModel(db: Db, query: { page?: number } = {}): Promise<SlidesModel> {
  const rows = await db.selectFrom('sliders').select(['id', 'picture']).orderBy('id').execute();
  return { slides: pageOf(rows, query.page ?? 1) };
}
