import { MyCommittees } from '../../features/committees/MyCommittees';

export default MyCommittees;
