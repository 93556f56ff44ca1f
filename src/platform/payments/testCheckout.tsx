/**
 * The local test checkout: an in-app sheet that stands in for the vendor's checkout in local
 * runs and browser journeys. "Pay" completes a payment, "Cancel" ends it as the vendor's
 * checkout reports a cancel. No money moves.
 *
 * Opened with an order of the service's, "Pay" has the service's test gateway pay that order
 * (PayTestOrder) and answers as the vendor's checkout answers for an order: the payment id, the
 * order id and the signature, which the service then verifies as it verifies the vendor's.
 */
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Answers } from '../../../protocol';
import { formatAmount } from '../../lib/amountFormat';
import { firstRecord, refusalOf } from '../../lib/answers';
import { Button } from '../../ui/Button';
import { Sheet, sheetButtons } from '../../ui/Sheet';
import { Text } from '../../ui/Text';
import { colors, fontSizes, spacing } from '../../ui/theme';
import {
  CANCELLED,
  type Checkout,
  type CheckoutError,
  type CheckoutOptions,
  type PaymentData,
} from './checkoutTypes';

type Outcome = { paid: true; data: PaymentData } | { paid: false; error: unknown };

interface OpenCheckout {
  options: CheckoutOptions;
  settle: (outcome: Outcome) => void;
}

let current: OpenCheckout | undefined;
const listeners = new Set<() => void>();

function setCurrent(next: OpenCheckout | undefined) {
  current = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A payment id of the vendor's shape, marked as a test one. */
export function testPaymentId(): string {
  let id = '';
  for (let i = 0; i < 14; i += 1) id += ID_LETTERS[Math.floor(Math.random() * ID_LETTERS.length)];
  return `pay_test_${id}`;
}

export const testCheckout: Checkout = (options) =>
  new Promise<PaymentData>((resolve, reject) => {
    // One checkout at a time, as with the vendor's: a new one cancels the one still open.
    current?.settle({ paid: false, error: CANCELLED });
    const open: OpenCheckout = {
      options,
      settle: (outcome) => {
        if (current !== open) return;
        setCurrent(undefined);
        if (outcome.paid) resolve(outcome.data);
        else reject(outcome.error);
      },
    };
    setCurrent(open);
  });

const noCheckout = () => undefined;

/** A test payment the service would not make, ended as the vendor ends a failed payment. */
function testPaymentFailure(failure: unknown): CheckoutError {
  return {
    code: 'TEST_PAYMENT_FAILED',
    description: refusalOf(failure) || 'The test payment could not be made',
  };
}

interface TestCheckoutHostProps {
  /**
   * Has the service's test gateway pay an order and answers PayTestOrder's answer; rejects when
   * the service would not. The root layout gives it, through the app's service client.
   */
  payOrder: (orderId: string) => Promise<Answers['payTestOrder']>;
}

/** Draws the open test checkout; the root layout mounts it once. */
export function TestCheckoutHost({ payOrder }: TestCheckoutHostProps) {
  // A page rendered before the app runs has no checkout open.
  const open = useSyncExternalStore(subscribe, () => current, noCheckout);
  // The checkout whose order the service is paying: its buttons wait for the answer.
  const [paying, setPaying] = useState<OpenCheckout>();
  if (!open) return null;
  const { options } = open;
  const busy = paying === open;
  const cancel = () => open.settle({ paid: false, error: CANCELLED });

  const handlePay = async () => {
    const orderId = options.order_id;
    if (orderId === undefined) {
      open.settle({ paid: true, data: { razorpay_payment_id: testPaymentId() } });
      return;
    }
    setPaying(open);
    try {
      const { PaymentId, Signature } = firstRecord(await payOrder(orderId));
      open.settle({
        paid: true,
        data: {
          razorpay_payment_id: PaymentId ?? '',
          razorpay_order_id: orderId,
          razorpay_signature: Signature ?? '',
        },
      });
    } catch (failure) {
      open.settle({ paid: false, error: testPaymentFailure(failure) });
    } finally {
      setPaying((shown) => (shown === open ? undefined : shown));
    }
  };

  return (
    <Sheet
      label="Test payment"
      title="Test payment"
      onRequestClose={busy ? undefined : cancel}
      style={styles.sheet}
    >
      <Text style={styles.amount}>{formatAmount(options.amount / 100)}</Text>
      <Text style={styles.name}>{options.name}</Text>
      <Text preset="secondary" style={styles.description}>
        {options.description}
      </Text>
      {options.order_id !== undefined && (
        <Text preset="detail" style={styles.order}>
          Order {options.order_id}
        </Text>
      )}
      <View style={[sheetButtons.row, styles.buttons]}>
        <Button
          disabled={busy}
          aria-disabled={busy}
          style={[sheetButtons.button, sheetButtons.back]}
          title="Cancel"
          titleStyle={sheetButtons.backTitle}
          onPress={cancel}
        />
        <Button
          disabled={busy}
          aria-disabled={busy}
          style={[sheetButtons.button, sheetButtons.go, busy && styles.busy]}
          title={busy ? 'Paying...' : 'Pay'}
          titleStyle={sheetButtons.goTitle}
          onPress={handlePay}
        />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { alignItems: 'center' },
  amount: {
    marginTop: spacing.l,
    fontSize: fontSizes.displayMd,
    fontWeight: '800',
    color: colors.accent,
  },
  name: { marginTop: spacing.s, fontSize: fontSizes.xl, fontWeight: '600', color: colors.text },
  description: { marginTop: spacing.xs },
  order: { marginTop: spacing.xs },
  buttons: { marginTop: spacing.xl, alignSelf: 'stretch' },
  busy: { opacity: 0.6 },
});
