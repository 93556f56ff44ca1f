import { NotYetAvailableScreen } from '../../features/auth/NotYetAvailableScreen';

export default function ForgotPasswordRoute() {
  return <NotYetAvailableScreen title="Forgot Password" />;
}
