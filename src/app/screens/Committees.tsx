import { Committees } from '../../features/committees/CommitteesOverview';

export default Committees;
