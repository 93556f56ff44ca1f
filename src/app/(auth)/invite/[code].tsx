import { ReferralLinkScreen } from '../../../features/auth/SignupScreen';

export default ReferralLinkScreen;
