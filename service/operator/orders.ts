/**
 * Payment orders, for the operator to follow: who paid what through the gateway, for which
 * committee or for the wallet, and what became of it. A paid order that stays paid is a join fee
 * whose join the app never asked for and no webhook completed: the money is at the gateway.
 */
import type { Db } from '../db/open';
import type { OrderPurpose, OrderStatus } from '../db/schema';

export const ORDER_STATUSES: readonly OrderStatus[] = ['created', 'paid', 'consumed', 'refunded'];

/** The newest orders shown at most. */
export const ORDERS_SHOWN = 200;

export interface OrderRow {
  id: number;
  gatewayOrderId: string;
  mobile: string;
  purpose: OrderPurpose;
  committeeId: number | null;
  amountPaise: number;
  status: OrderStatus;
  paymentId: string | null;
  createdAt: string;
  updatedAt: string;
}

/** The newest orders first, all or of one status. */
export async function listOrders(db: Db, status?: OrderStatus): Promise<OrderRow[]> {
  let query = db
    .selectFrom('payment_orders')
    .innerJoin('users', 'users.id', 'payment_orders.user_id')
    .select([
      'payment_orders.id',
      'payment_orders.gateway_order_id',
      'users.mobile',
      'payment_orders.purpose',
      'payment_orders.committee_id',
      'payment_orders.amount_paise',
      'payment_orders.status',
      'payment_orders.payment_id',
      'payment_orders.created_at',
      'payment_orders.updated_at',
    ])
    .orderBy('payment_orders.id', 'desc')
    .limit(ORDERS_SHOWN);
  if (status) query = query.where('payment_orders.status', '=', status);
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id,
    gatewayOrderId: row.gateway_order_id,
    mobile: row.mobile,
    purpose: row.purpose,
    committeeId: row.committee_id,
    amountPaise: row.amount_paise,
    status: row.status,
    paymentId: row.payment_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  }));
}
