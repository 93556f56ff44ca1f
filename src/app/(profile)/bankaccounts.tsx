import { BankAccounts } from '../../features/wallet/BankAccounts';

export default BankAccounts;
