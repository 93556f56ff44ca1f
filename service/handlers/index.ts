/** Every operation's handler, gathered from the areas; the type makes sure none is missing. */
import type { OperationName } from '../../protocol';
import { accountHandlers } from './accounts';
import { bankHandlers } from './bank';
import { committeeHandlers } from './committees';
import { contentHandlers } from './content';
import { investmentHandlers } from './investments';
import type { AreaHandlers } from './types';
import { walletHandlers } from './wallet';

export const handlers: AreaHandlers<OperationName> = {
  ...accountHandlers,
  ...bankHandlers,
  ...contentHandlers,
  ...committeeHandlers,
  ...walletHandlers,
  ...investmentHandlers,
};
