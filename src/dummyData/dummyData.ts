import type Ionicons from '../ui/Ionicons';

/** An icon of the set the overview draws its rows with. */
export type CommitteeIconName = keyof typeof Ionicons.glyphMap;

/** One committee of the overview's demo sets. */
export interface CommitteeRow {
  /** "CM-" and three digits. */
  id: string;
  title: string;
  /** "Created on …" or "Completed on …", day, short month and year. */
  date: string;
  members: number;
  status: string;
  icon: CommitteeIconName;
  /** "#" and six hex digits. */
  color: string;
}

export const ongoingCommittees: CommitteeRow[] = [
  {
    id: 'CM-001',
    title: 'Green Park Apartments',
    date: 'Created on 10 May 2024',
    members: 120,
    status: 'Ongoing',
    icon: 'business',
    color: '#7C3AED',
  },
  {
    id: 'CM-002',
    title: 'Sunrise Residency',
    date: 'Created on 25 Apr 2024',
    members: 85,
    status: 'Ongoing',
    icon: 'leaf',
    color: '#22C55E',
  },
  {
    id: 'CM-003',
    title: 'Silver Heights Society',
    date: 'Created on 05 Jun 2024',
    members: 60,
    status: 'Ongoing',
    icon: 'home',
    color: '#F59E0B',
  },
];

export const completedCommittees: CommitteeRow[] = [
  {
    id: 'CM-010',
    title: 'Dream Homes Society',
    date: 'Completed on 02 May 2024',
    members: 150,
    status: 'Completed',
    icon: 'school',
    color: '#3B82F6',
  },
  {
    id: 'CM-009',
    title: 'Blossom Apartments',
    date: 'Completed on 18 Apr 2024',
    members: 90,
    status: 'Completed',
    icon: 'gift',
    color: '#8B5CF6',
  },
  {
    id: 'CM-008',
    title: 'Helping Hands Society',
    date: 'Completed on 01 Apr 2024',
    members: 75,
    status: 'Completed',
    icon: 'medkit',
    color: '#EF4444',
  },
  {
    id: 'CM-007',
    title: 'Festival Celebration Committee',
    date: 'Completed on 25 Mar 2024',
    members: 110,
    status: 'Completed',
    icon: 'sunny',
    color: '#F59E0B',
  },
  {
    id: 'CM-006',
    title: 'Green Valley Residency',
    date: 'Completed on 15 Mar 2024',
    members: 80,
    status: 'Completed',
    icon: 'leaf',
    color: '#22C55E',
  },
];
