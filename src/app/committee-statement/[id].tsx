import { CommitteeStatementLinkScreen } from '../../features/committees/CommitteeStatementScreen';

export default CommitteeStatementLinkScreen;
