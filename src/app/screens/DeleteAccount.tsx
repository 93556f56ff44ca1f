import { DeleteAccount } from '../../features/account/DeleteAccount';

export default DeleteAccount;
