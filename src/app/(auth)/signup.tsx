import { NotYetAvailableScreen } from '../../features/auth/NotYetAvailableScreen';

export default function SignupRoute() {
  return <NotYetAvailableScreen title="Create Account" />;
}
