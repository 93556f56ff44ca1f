import { Refusal, type AreaHandlers } from './types';

// Placeholder until this area is built.
export const walletHandlers: AreaHandlers<'insertWithdraw' | 'getWithdrawHistory'> = {
  async insertWithdraw() {
    throw new Refusal(404, 'Not built yet.');
  },

  async getWithdrawHistory() {
    throw new Refusal(404, 'Not built yet.');
  },
};
