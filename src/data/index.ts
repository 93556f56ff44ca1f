/**
 * Every domain of the service client, loaded together: the app's entry asks for this ahead of the
 * first render, and a test of the client reaches every operation through `serviceApi`.
 */
import type { OperationName } from '../../protocol';
import { accountApi, type AccountOperation } from './account';
import { committeesApi, type CommitteeOperation } from './committees/api';
import { contentApi, type ContentOperation } from './content';
import { investmentsApi, type InvestmentOperation } from './investments';
import { noticesApi, type NoticeOperation } from './notices';
import { walletApi, type WalletOperation } from './wallet';

export { accountApi, committeesApi, contentApi, investmentsApi, noticesApi, walletApi };

type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
// Every operation of the protocol belongs to a domain, and no domain names an unknown one.
export const domainsCoverEveryOperation: Exact<
  | AccountOperation
  | CommitteeOperation
  | ContentOperation
  | InvestmentOperation
  | NoticeOperation
  | WalletOperation,
  OperationName
> = true;

/** The one client with every domain's endpoints injected (they share one object and one cache). */
export const serviceApi = serviceClientWithEveryDomain();

function serviceClientWithEveryDomain() {
  return accountApi as typeof accountApi &
    typeof committeesApi &
    typeof contentApi &
    typeof investmentsApi &
    typeof noticesApi &
    typeof walletApi;
}
