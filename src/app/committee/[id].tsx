import { CommitteeLinkScreen } from '../../features/committees/CommitteeScreen';

export default CommitteeLinkScreen;
