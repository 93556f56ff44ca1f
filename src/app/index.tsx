import { StartupScreen } from '../features/shell/StartupScreen';

export default StartupScreen;
