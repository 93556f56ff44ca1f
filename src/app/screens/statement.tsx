import { Statement } from '../../features/wallet/Statement';

export default Statement;
