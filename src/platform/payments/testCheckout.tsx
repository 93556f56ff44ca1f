/**
 * The local test checkout: an in-app sheet that stands in for the vendor's checkout in local
 * runs and browser journeys. "Pay" completes a payment, "Cancel" ends it as the vendor's
 * checkout reports a cancel. No money moves.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing, textPresets } from '../../ui/theme';
import { CANCELLED, type Checkout, type CheckoutOptions, type PaymentData } from './checkoutTypes';

interface OpenCheckout {
  options: CheckoutOptions;
  settle: (outcome: { paid: true } | { paid: false }) => void;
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
    current?.settle({ paid: false });
    const open: OpenCheckout = {
      options,
      settle: (outcome) => {
        if (current === open) setCurrent(undefined);
        if (outcome.paid) resolve({ razorpay_payment_id: testPaymentId() });
        else reject(CANCELLED);
      },
    };
    setCurrent(open);
  });

/** Rupees of an amount in paise, as the sheet shows them: ₹500, ₹250.50. */
function shownRupees(paise: number): string {
  return paise % 100 === 0 ? `₹${paise / 100}` : `₹${(paise / 100).toFixed(2)}`;
}

const noCheckout = () => undefined;

/** Draws the open test checkout; the root layout mounts it once. */
export function TestCheckoutHost() {
  // A page rendered before the app runs has no checkout open.
  const open = useSyncExternalStore(subscribe, () => current, noCheckout);
  if (!open) return null;
  const { options } = open;
  return (
    <Modal transparent animationType="fade" onRequestClose={() => open.settle({ paid: false })}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} role="dialog" aria-label="Test payment">
          <Text style={styles.title}>Test payment</Text>
          <Text style={styles.amount}>{shownRupees(options.amount)}</Text>
          <Text style={styles.name}>{options.name}</Text>
          <Text style={styles.description}>{options.description}</Text>
          <View style={styles.buttons}>
            <Pressable
              role="button"
              style={[styles.button, styles.cancel]}
              onPress={() => open.settle({ paid: false })}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              role="button"
              style={[styles.button, styles.pay]}
              onPress={() => open.settle({ paid: true })}
            >
              <Text style={styles.payText}>Pay</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  sheet: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.background,
    borderRadius: radii.large,
    padding: spacing.xl,
    alignItems: 'center',
  },
  title: { fontSize: fontSizes.headingXs, fontWeight: '700', color: colors.text },
  amount: {
    marginTop: spacing.l,
    fontSize: fontSizes.displayMd,
    fontWeight: '800',
    color: colors.accent,
  },
  name: { marginTop: spacing.s, fontSize: fontSizes.xl, fontWeight: '600', color: colors.text },
  description: { marginTop: spacing.xs, ...textPresets.secondary },
  buttons: { marginTop: spacing.xl, flexDirection: 'row', gap: spacing.m, alignSelf: 'stretch' },
  button: {
    flex: 1,
    height: 48,
    borderRadius: radii.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: colors.border },
  cancelText: { fontSize: fontSizes.xl, fontWeight: '700', color: colors.textMuted },
  pay: { backgroundColor: colors.accent },
  payText: { fontSize: fontSizes.xl, fontWeight: '700', color: colors.white },
});
