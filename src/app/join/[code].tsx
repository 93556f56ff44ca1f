import { JoinByInviteScreen } from '../../features/home/JoinPageScreens';

export default JoinByInviteScreen;
