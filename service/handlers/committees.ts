import { Refusal, type AreaHandlers } from './types';

// Placeholder until this area is built.
export const committeeHandlers: AreaHandlers<
  | 'insertVerlo'
  | 'getPendingVerlo'
  | 'joinCommittee'
  | 'getJoinedVerlo'
  | 'getCompletedVerlo'
  | 'getMyVerlo'
  | 'getVerloMembers'
> = {
  async insertVerlo() {
    throw new Refusal(404, 'Not built yet.');
  },

  async getPendingVerlo() {
    throw new Refusal(404, 'Not built yet.');
  },

  async joinCommittee() {
    throw new Refusal(404, 'Not built yet.');
  },

  async getJoinedVerlo() {
    throw new Refusal(404, 'Not built yet.');
  },

  async getCompletedVerlo() {
    throw new Refusal(404, 'Not built yet.');
  },

  async getMyVerlo() {
    throw new Refusal(404, 'Not built yet.');
  },

  async getVerloMembers() {
    throw new Refusal(404, 'Not built yet.');
  },
};
