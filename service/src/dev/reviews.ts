import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open';
import { positive } from '../actions/input';
import { Refusal } from '../domain/refusal';
import { isReviewKind, REVIEWS, waitingRequests } from '../domain/reviews';

/**
 * The operator's side of the wallet, for development only: the requests waiting for review, and
 * approving or refusing one, which moves the money through the ledger as an operator's decision would.
 *
 *   GET  /dev/reviews                               the waiting requests
 *   POST /dev/reviews/:kind/:id/approve | /refuse   kind: recharge, withdrawal, declaration
 */
export function registerDevReviews(app: FastifyInstance, db: Db, now: () => number): void {
  app.get('/dev/reviews', async () => waitingRequests(db));

  app.post<{ Params: { kind: string; id: string; decision: string } }>(
    '/dev/reviews/:kind/:id/:decision',
    async (request) => {
      const { kind, id, decision } = request.params;
      const requestId = positive(id);
      if (!isReviewKind(kind) || requestId === undefined || !['approve', 'refuse'].includes(decision)) {
        return { code: 0, msg: '未知的审核' };
      }
      try {
        REVIEWS[kind].review(db, now(), requestId, decision === 'approve');
      } catch (error) {
        if (error instanceof Refusal) return { code: 0, msg: error.message };
        throw error;
      }
      return { code: 1, msg: decision === 'approve' ? '已通过' : '已驳回' };
    },
  );
}
