import { ReferEarn } from '../../features/refer/ReferEarn';

export default ReferEarn;
