import { OpenCommitteeScreen } from '../../features/home/JoinPageScreens';

export default OpenCommitteeScreen;
