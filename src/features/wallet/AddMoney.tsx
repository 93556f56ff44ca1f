import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  addedByOrder,
  useConfirmPaymentMutation,
  useCreateWalletOrderMutation,
} from '../../data/wallet';
import { isUnknownOperation, refusalOf } from '../../lib/answers';
import { formatAmount } from '../../lib/amountFormat';
import { checkoutOrderOf, paymentProofOf } from '../../lib/paymentOrders';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { openRazorpayOrder } from '../../platform/payments/openRazorpay';
import { FieldBox } from '../../ui/FieldBox';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { colors, radii, spacing } from '../../ui/theme';

/**
 * "Add Money": an order the service makes for the amount, the checkout that pays it, and the
 * service's verification of the payment, which puts the money in the wallet. The balance follows
 * by itself: a confirmed payment refreshes the user records. A service that makes no such orders
 * (404) hides the section from then on. `focused`: the amount takes the keyboard when shown.
 */
export function AddMoney({ focused = false }: { focused?: boolean }) {
  const [amount, setAmount] = useState('');
  const [busy, setBusy] = useState(false);
  const [offered, setOffered] = useState(true);
  const [createWalletOrder] = useCreateWalletOrderMutation();
  const [confirmPayment] = useConfirmPaymentMutation();
  // Holds before React redraws the disabled button: a second tap starts nothing.
  const running = useRef(false);

  const handleAddMoney = async () => {
    if (running.current) return;
    if (amount.trim() === '') {
      showDialog('Error', 'Please enter an amount');
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      // Sent as typed ("1,000", "250.50"): the service reads it and names its limits.
      const answer = await createWalletOrder(amount).unwrap();
      const order = checkoutOrderOf(answer);
      if (!order) throw new Error('The wallet order holds no order to pay');
      const payment = await openRazorpayOrder(order, 'Verlo Wallet', 'Add Money');
      if (!payment.success) {
        showDialog('Payment Failed', 'Payment was cancelled or failed');
        return;
      }
      await confirmPayment(paymentProofOf(payment.data)).unwrap();
      const added = addedByOrder(answer, order.amountPaise);
      showDialog('Success', `${formatAmount(added)} was added to your wallet.`);
      setAmount('');
    } catch (error) {
      log('ADD MONEY ERROR', error);
      if (isUnknownOperation(error)) {
        setOffered(false);
        showDialog('Error', 'Adding money is not available.');
      } else {
        // The limits, an amount that is none, a payment that could not be verified: the
        // service says which.
        showDialog('Error', refusalOf(error) || 'Something went wrong');
      }
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  if (!offered) return null;
  return (
    <View style={styles.card}>
      <Text preset="cardTitle" role="heading" style={styles.heading}>
        Add Money
      </Text>
      <FieldBox
        icon="wallet-outline"
        placeholder="Amount to add"
        keyboardType="numeric"
        value={amount}
        onChangeText={setAmount}
        autoFocus={focused}
      />
      <Button variant="primary" title="Add Money" disabled={busy} onPress={handleAddMoney} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: spacing.xl,
    padding: spacing.l,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.large,
    backgroundColor: colors.white,
  },
  heading: { marginBottom: spacing.m },
});
