import { Transactions } from '../../features/wallet/Transactions';

export default Transactions;
