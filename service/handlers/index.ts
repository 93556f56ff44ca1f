/** Every operation's handler, gathered from the areas; the type makes sure none is missing. */
import type { OperationName } from '../../protocol';
import { accountDeletionHandlers } from './accountDeletion';
import { accountHandlers } from './accounts';
import { bankHandlers } from './bank';
import { committeeLifeHandlers } from './committeeLife';
import { committeeHandlers } from './committees';
import { contentHandlers } from './content';
import { investmentHandlers } from './investments';
import { noticeHandlers } from './notices';
import { passwordResetHandlers } from './passwordReset';
import { paymentHandlers } from './payments';
import { statementHandlers } from './statements';
import type { AreaHandlers } from './types';
import { walletHandlers } from './wallet';

export const handlers: AreaHandlers<OperationName> = {
  ...accountHandlers,
  ...passwordResetHandlers,
  ...accountDeletionHandlers,
  ...bankHandlers,
  ...contentHandlers,
  ...committeeHandlers,
  ...committeeLifeHandlers,
  ...walletHandlers,
  ...investmentHandlers,
  ...paymentHandlers,
  ...noticeHandlers,
  ...statementHandlers,
};
