import { Refusal, type AreaHandlers } from './types';

// Placeholder until this area is built.
export const investmentHandlers: AreaHandlers<
  'getInvestmentPlans' | 'insertInvestor' | 'getInvestors'
> = {
  async getInvestmentPlans() {
    throw new Refusal(404, 'Not built yet.');
  },

  async insertInvestor() {
    throw new Refusal(404, 'Not built yet.');
  },

  async getInvestors() {
    throw new Refusal(404, 'Not built yet.');
  },
};
