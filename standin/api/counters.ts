/*
 * Answers two login-only badge routes with counts computed from the world on each request, so
 * nothing is stored here and reading a count does not clear its new flags.
 */
import { ok } from '../envelope';
import type { Area } from './context';

// Counters: the badges the tabs poll for (new likes, new visitors, posts).

export const counters: Area = {
  routes(ctx) {
    const { world, newWlmCount } = ctx;
    return {
      'information/pollingRedData': {
        login: true,
        handle: ({ caller }) =>
          ok({
            newWlm: newWlmCount(caller),
            newVisitor: [...(world.visits.get(caller.uid)?.values() ?? [])].filter((v) => v.isNew).length,
          }),
      },
      'information/userData': {
        login: true,
        handle: ({ caller }) => {
          // Likes marked done leave both the total and the new count, while visits are counted
          // unfiltered. An account with no entry yet yields zeros.
          const likes = [...(world.likes.get(caller.uid)?.values() ?? [])].filter((l) => !l.done);
          const visits = [...(world.visits.get(caller.uid)?.values() ?? [])];
          return ok({
            totalWlm: likes.length,
            newWlm: likes.filter((l) => l.isNew).length,
            totalVisitor: visits.length,
            newVisitor: visits.filter((v) => v.isNew).length,
            totalPost: world.posts.filter((p) => p.uid === caller.uid).length,
          });
        },
      },
    };
  },
};
