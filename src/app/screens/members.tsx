import { MembersScreen } from '../../features/committees/MembersScreen';

export default MembersScreen;
