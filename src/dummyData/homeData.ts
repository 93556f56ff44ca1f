/** Demo committees as the home tab's list would show them. No screen reads these. */
export interface HomeVerloRow {
  id: number;
  title: string;
  members: string;
  type: 'Monthly' | 'Weekly';
  collection: string;
  date: string;
  /** Rupees with Indian digit grouping, such as "₹1,500". */
  amount: string;
  status: string;
}

export const verloData: HomeVerloRow[] = [
  {
    id: 1,
    title: 'Friends Verlo',
    members: '15 Members',
    type: 'Monthly',
    collection: 'Next Collection',
    date: '05 May 2024',
    amount: '₹1,500',
    status: 'Active',
  },
  {
    id: 2,
    title: 'Family Verlo',
    members: '10 Members',
    type: 'Monthly',
    collection: 'Next Collection',
    date: '12 May 2024',
    amount: '₹5,000',
    status: 'Active',
  },
  {
    id: 3,
    title: 'Office Verlo',
    members: '20 Members',
    type: 'Weekly',
    collection: 'Next Collection',
    date: '08 May 2024',
    amount: '₹1,000',
    status: 'Active',
  },
];
