/** Demo members of one committee. No screen reads these. */
export interface MemberRow {
  id: number;
  name: string;
  role: 'Admin' | 'Member';
  /** Such as "Joined 01 Apr 2024". */
  joined: string;
  status: 'Active' | 'Pending' | 'Left';
  /** The placeholder avatar the service itself serves: a page asks nothing of other hosts. */
  image: string;
}

const AVATAR = 'pictures/avatar-placeholder.png';

export const membersData: MemberRow[] = [
  {
    id: 1,
    name: 'Aarav Sharma',
    role: 'Admin',
    joined: 'Joined 01 Apr 2024',
    status: 'Active',
    image: AVATAR,
  },
  {
    id: 2,
    name: 'Priya Nair',
    role: 'Member',
    joined: 'Joined 03 Apr 2024',
    status: 'Active',
    image: AVATAR,
  },
  {
    id: 3,
    name: 'Rohan Mehta',
    role: 'Member',
    joined: 'Joined 07 Apr 2024',
    status: 'Active',
    image: AVATAR,
  },
  {
    id: 4,
    name: 'Sneha Iyer',
    role: 'Member',
    joined: 'Joined 12 Apr 2024',
    status: 'Pending',
    image: AVATAR,
  },
  {
    id: 5,
    name: 'Vikram Singh',
    role: 'Member',
    joined: 'Joined 18 Apr 2024',
    status: 'Left',
    image: AVATAR,
  },
];
