/** Demo committees of the user, as lists of cards would show them. No screen reads these. */
export interface VerloRow {
  id: string;
  title: string;
  /** Such as "15 Members". */
  members: string;
  type: 'Monthly' | 'Weekly';
  /** A date such as "05 May 2024", or "Completed". */
  nextCollection: string;
  /** Rupees with Indian digit grouping, such as "₹2,000". */
  amount: string;
  status: string;
  icon: string;
  color: string;
}

export const myVerlo: VerloRow[] = [
  {
    id: '1',
    title: 'Friends Verlo',
    members: '15 Members',
    type: 'Monthly',
    nextCollection: '05 May 2024',
    amount: '₹2,000',
    status: 'Active',
    icon: 'people',
    color: '#5B2EFF',
  },
  {
    id: '2',
    title: 'Family Verlo',
    members: '10 Members',
    type: 'Monthly',
    nextCollection: '12 May 2024',
    amount: '₹5,000',
    status: 'Active',
    icon: 'people',
    color: '#22C55E',
  },
  {
    id: '3',
    title: 'Office Verlo',
    members: '20 Members',
    type: 'Weekly',
    nextCollection: '08 May 2024',
    amount: '₹1,000',
    status: 'Active',
    icon: 'people',
    color: '#F59E0B',
  },
  {
    id: '4',
    title: 'Neighbours Verlo',
    members: '12 Members',
    type: 'Monthly',
    nextCollection: '20 May 2024',
    amount: '₹3,500',
    status: 'Active',
    icon: 'people',
    color: '#3B82F6',
  },
  {
    id: '5',
    title: 'College Verlo',
    members: '25 Members',
    type: 'Weekly',
    nextCollection: '10 May 2024',
    amount: '₹1,500',
    status: 'Active',
    icon: 'people',
    color: '#EF4444',
  },
];

export const joinVerlo: VerloRow[] = [
  {
    id: '6',
    title: 'Dream City Verlo',
    members: '30 Members',
    type: 'Monthly',
    nextCollection: '01 Jun 2024',
    amount: '₹10,000',
    status: 'Pending',
    icon: 'people',
    color: '#8B5CF6',
  },
  {
    id: '7',
    title: 'Market Traders Verlo',
    members: '18 Members',
    type: 'Weekly',
    nextCollection: '15 May 2024',
    amount: '₹2,500',
    status: 'Pending',
    icon: 'people',
    color: '#22C55E',
  },
  {
    id: '8',
    title: 'Teachers Verlo',
    members: '12 Members',
    type: 'Monthly',
    nextCollection: '05 Jun 2024',
    amount: '₹4,000',
    status: 'Pending',
    icon: 'people',
    color: '#F59E0B',
  },
];

export const completeVerlo: VerloRow[] = [
  {
    id: '9',
    title: 'Festival Verlo',
    members: '20 Members',
    type: 'Monthly',
    nextCollection: 'Completed',
    amount: '₹2,000',
    status: 'Completed',
    icon: 'people',
    color: '#F59E0B',
  },
  {
    id: '10',
    title: 'Wedding Verlo',
    members: '15 Members',
    type: 'Monthly',
    nextCollection: 'Completed',
    amount: '₹12,000',
    status: 'Completed',
    icon: 'people',
    color: '#EF4444',
  },
  {
    id: '11',
    title: 'Holiday Verlo',
    members: '10 Members',
    type: 'Weekly',
    nextCollection: 'Completed',
    amount: '₹1,500',
    status: 'Completed',
    icon: 'people',
    color: '#3B82F6',
  },
  {
    id: '12',
    title: 'School Fees Verlo',
    members: '24 Members',
    type: 'Monthly',
    nextCollection: 'Completed',
    amount: '₹1,25,000',
    status: 'Completed',
    icon: 'people',
    color: '#22C55E',
  },
  {
    id: '13',
    title: 'Gold Savings Verlo',
    members: '12 Members',
    type: 'Monthly',
    nextCollection: 'Completed',
    amount: '₹25,000',
    status: 'Completed',
    icon: 'people',
    color: '#8B5CF6',
  },
];
