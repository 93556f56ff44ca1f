/** Payment orders: the list, and what became of each. */
import type { OrderStatus } from '../db/schema';
import { ORDERS_SHOWN, ORDER_STATUSES, formatRupees, listOrders } from '../operator';
import { UsageError, command, expectCount, type Commands } from './command';
import { printTable } from './printing';

export const orderCommands: Commands = {
  orders: command({
    args: `[${ORDER_STATUSES.join('|')}]`,
    summary: `List payment orders, newest first (the last ${ORDERS_SHOWN}), all or of one status.`,
    parse(args): OrderStatus | undefined {
      expectCount(args, 0, 1);
      const text = args[0];
      if (text === undefined) return undefined;
      const status = ORDER_STATUSES.find((name) => name === text.toLowerCase());
      if (!status) throw new UsageError(`"${text}" is not an order status.`);
      return status;
    },
    async run(status, { db, out }) {
      printTable(
        out,
        await listOrders(db, status),
        [
          { title: 'ID', value: (row) => String(row.id), alignRight: true },
          { title: 'ORDER', value: (row) => row.gatewayOrderId },
          { title: 'MOBILE', value: (row) => row.mobile },
          {
            title: 'FOR',
            value: (row) => (row.committeeId === null ? 'wallet' : `committee ${row.committeeId}`),
          },
          { title: 'AMOUNT', value: (row) => formatRupees(row.amountPaise), alignRight: true },
          { title: 'STATUS', value: (row) => row.status },
          { title: 'PAYMENT', value: (row) => row.paymentId ?? '' },
          { title: 'CREATED', value: (row) => row.createdAt },
          { title: 'UPDATED', value: (row) => row.updatedAt },
        ],
        status ? `No ${status} orders.` : 'No orders.',
      );
    },
  }),
};
