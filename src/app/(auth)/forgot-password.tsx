import { ForgotPasswordScreen } from '../../features/auth/ForgotPasswordScreen';

export default ForgotPasswordScreen;
