import { InsertWithdrawal } from '../../features/wallet/InsertWithdrawal';

export default InsertWithdrawal;
