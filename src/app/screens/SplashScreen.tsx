import { SplashScreen } from '../../features/shell/SplashScreen';

export default SplashScreen;
