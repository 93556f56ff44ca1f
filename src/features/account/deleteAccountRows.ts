/**
 * What deleting the account would touch. The balance is the signed-in user's, as the service
 * last told it; the committee and member figures are fixed texts, not read from anywhere.
 */
import type { IconName } from '../../ui/FieldBox';
import { colors } from '../../ui/theme';

export interface DeleteAccountRow {
  icon: IconName;
  /** The icon's colour; `ground` is the pale circle behind it, of the same hue. */
  color: string;
  ground: string;
  title: string;
  subtitle: string;
}

/** The rows, with the balance written as the screen shows it ("₹2,500", or its placeholder). */
export const deleteAccountRows = (balance: string): readonly DeleteAccountRow[] => [
  {
    icon: 'people',
    color: colors.accent,
    ground: colors.accentPale,
    title: 'You have 1 committee',
    subtitle: 'Please transfer or close your committees before deleting your account.',
  },
  {
    icon: 'people',
    color: colors.success,
    ground: colors.greenPale,
    title: '15 Members',
    subtitle: 'You are managing 15 members across your committees.',
  },
  {
    icon: 'wallet',
    color: colors.warning,
    ground: colors.amberPale,
    title: 'Account Balance',
    subtitle: `Your total balance is ${balance}. Please withdraw or settle your balance.`,
  },
  {
    icon: 'document-text',
    color: colors.blue,
    ground: colors.bluePale,
    title: 'Reports & Data',
    subtitle: 'All your reports and data will be deleted permanently.',
  },
];
