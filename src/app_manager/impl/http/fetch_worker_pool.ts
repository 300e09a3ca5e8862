import type { FetchAnswer, FetchCall, FetchPort, StartFetchPort } from './fetch_worker_protocol';

/**
 * How many fetch workers the page keeps at most. The platform's own work for each fetch (the
 * request, its checks, reading the reply) runs on the thread that calls it, and at a first sign-in's
 * thousands of look-ups one worker is busy all the time; a second one halves that. More than two
 * only share the same connections, and took no less time in the benchmark.
 */
export const FETCH_WORKERS = 2;

interface Member {
  readonly port: FetchPort;
  /** The requests it holds, by id. */
  readonly held: Map<number, FetchCall>;
  answered: boolean;
  live: boolean;
}

/**
 * A port that hands each request to the least busy of up to `size` ports, starting the next one
 * only when every live one has a request running; an abort goes to the port holding its request.
 *
 * A port that fails before it has answered anything never started, so it sent nothing: while
 * another one lives, the requests it held go to the others and the pool grows no more. Any other
 * failure closes every port and fails the pool, once; the caller then settles what it held, as for
 * a single port.
 */
export function startFetchPool(
  size: number,
  startOne: StartFetchPort,
  answer: (a: FetchAnswer) => void,
  failed: (reason: string) => void,
): FetchPort {
  const members: Member[] = [];
  let limit = size;
  let gone = false;

  const live = (): Member[] => members.filter((m) => m.live);
  const closeAll = (): void => {
    gone = true;
    for (const m of members) m.port.close?.();
  };
  const send = (message: FetchCall): void => {
    const m = leastBusy();
    m.held.set(message.id, message);
    m.port.post(message);
  };
  const add = (): Member => {
    const member: Member = {
      held: new Map(),
      answered: false,
      live: true,
      port: startOne(
        (a) => {
          if (gone || !member.live) return;
          member.answered = true;
          member.held.delete(a.id);
          answer(a);
        },
        (reason) => {
          if (gone || !member.live) return;
          member.live = false;
          member.port.close?.();
          if (member.answered || live().length === 0) {
            closeAll();
            failed(reason);
            return;
          }
          limit = members.length;
          for (const message of member.held.values()) send(message);
          member.held.clear();
        },
      ),
    };
    members.push(member);
    return member;
  };
  const leastBusy = (): Member => {
    const open = live();
    let best = open[0]!;
    for (const m of open) if (m.held.size < best.held.size) best = m;
    if (best.held.size === 0 || members.length >= limit) return best;
    try {
      return add();
    } catch {
      // One that cannot even be made: the ones there are carry on alone.
      limit = members.length;
      return best;
    }
  };
  add();

  return {
    post: (message) => {
      if (gone) return;
      if (message.kind === 'send') {
        send(message);
        return;
      }
      const holder = members.find((m) => m.live && m.held.has(message.id));
      if (!holder) return;
      holder.held.delete(message.id);
      holder.port.post(message);
    },
  };
}
