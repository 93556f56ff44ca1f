/** The user's wallet statement and a committee's statement for its members. */
import { SESSION_ENDED } from '../../protocol';
import { MONTH_REFUSALS } from '../committees/refusals';
import { committeeStatement } from '../statements/committeeStatement';
import { statementRecord, walletStatement } from '../statements/statement';
import { findCommittee } from '../committees/opening';
import { Refusal } from '../refusal';
import { type AreaHandlers } from './types';

export const statementHandlers: AreaHandlers<'showStatement' | 'showCommitteeStatement'> = {
  async showStatement(_fields, { db, session }) {
    if (!session) throw new Refusal('not signed in', SESSION_ENDED);
    return statementRecord(await walletStatement(db, session.userId));
  },

  async showCommitteeStatement(fields, { db, session }) {
    if (!session) throw new Refusal('not signed in', SESSION_ENDED);
    const committee = await findCommittee(db, fields.VerloId);
    if (!committee) throw new Refusal('not found', MONTH_REFUSALS.notFound);
    return committeeStatement(db, committee, session.userId);
  },
};
