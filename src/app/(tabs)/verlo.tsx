import { MyVerlo } from '../../features/committees/MyVerlo';

export default MyVerlo;
