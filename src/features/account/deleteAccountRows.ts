/**
 * What deleting the account would touch: the user's committees and the members of those the user
 * heads, as the service lists them (no row for what the user has none of), the balance as the
 * service last told it, and the reports.
 */
import type { IconName } from '../../ui/FieldBox';
import { colors } from '../../ui/theme';
import type { CommitteeFigures } from './useCommitteeFigures';

export interface DeleteAccountRow {
  icon: IconName;
  /** The icon's colour; `ground` is the pale circle behind it, of the same hue. */
  color: string;
  ground: string;
  title: string;
  subtitle: string;
  /** What a tap does; most rows only answer it visually. */
  onPress?: () => void;
}

/** What stands for the figures while the lists are on their way. */
const PLACEHOLDER = '…';

const counted = (count: number, one: string, many: string) =>
  `${count} ${count === 1 ? one : many}`;

const COMMITTEES = { icon: 'people', color: colors.accent, ground: colors.accentPale } as const;
const MEMBERS = { icon: 'people', color: colors.success, ground: colors.greenPale } as const;

/** The committee and member rows: one for each that the user has, or the lists' state. */
function committeeRows(figures: CommitteeFigures): DeleteAccountRow[] {
  if (figures.status === 'loading') {
    return [{ ...COMMITTEES, title: 'Your committees', subtitle: PLACEHOLDER }];
  }
  if (figures.status === 'failed') {
    return [
      {
        ...COMMITTEES,
        title: 'Your committees',
        subtitle: 'Your committees could not be loaded. Tap to try again.',
        onPress: figures.retry,
      },
    ];
  }
  const rows: DeleteAccountRow[] = [];
  if (figures.committees > 0) {
    rows.push({
      ...COMMITTEES,
      title: `You have ${counted(figures.committees, 'committee', 'committees')}`,
      // Only a committee still running holds the account back.
      subtitle:
        figures.running > 0
          ? 'Please transfer or close your committees before deleting your account.'
          : 'They are all completed or cancelled.',
    });
  }
  if (figures.members > 0) {
    rows.push({
      ...MEMBERS,
      title: counted(figures.members, 'Member', 'Members'),
      subtitle: `You are managing ${counted(figures.members, 'member', 'members')} across your committees.`,
    });
  }
  return rows;
}

/** The rows, with the balance written as the screen shows it ("₹2,500", or its placeholder). */
export const deleteAccountRows = (
  balance: string,
  figures: CommitteeFigures,
): readonly DeleteAccountRow[] => [
  ...committeeRows(figures),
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
