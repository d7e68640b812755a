// A fair share of the service for every signed-in account. The service runs on one thread and most
// calls are worked out in one go, so an account flooding with 64 connections had 64 calls read and
// worked on in each turn of the event loop, and every other account's call waited behind them all.
// So each account may start at most `perTurn` calls in one turn of the event loop, and have at most
// `inFlight` under way (calls that wait for the work queue last many turns). Its further calls
// wait, parked before their body is read, and start in arrival order in the next turns, while other
// accounts' calls pass by. Past `waiting` parked calls an account's next call is refused at once
// with code 429. Alone, an account still gets the whole service; a page's parallel calls and the
// dashboards' polls stay far below every limit.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CODE, fail } from './envelope';

export const BUSY_MESSAGE = '请求过于频繁，请稍后再试';

export interface ShareLimits {
  /** calls one account may start in one turn of the event loop */
  perTurn: number;
  /** calls of one account under way at once */
  inFlight: number;
  /** calls of one account waiting for their turn */
  waiting: number;
}

export const DEFAULT_SHARE: ShareLimits = { perTurn: 2, inFlight: 8, waiting: 64 };

interface Account {
  running: number;
  /** calls started in this turn */
  started: number;
  queue: (() => void)[];
}

/** Admission of calls per account: `enter` answers whether the call may go on (after its wait). */
export class FairShare {
  private readonly accounts = new Map<number, Account>();
  private turnAhead = false;

  constructor(private readonly limits: ShareLimits) {}

  /** True (at once or after a wait) when the call may be worked on; false at once when the account has too many waiting. */
  enter(account: number): Promise<boolean> | boolean {
    let a = this.accounts.get(account);
    if (!a) this.accounts.set(account, (a = { running: 0, started: 0, queue: [] }));
    if (a.queue.length === 0 && this.mayStart(a)) {
      this.start(a);
      return true;
    }
    if (a.queue.length >= this.limits.waiting) return false;
    const entry = a;
    this.nextTurn();
    return new Promise((resolve) => entry.queue.push(() => resolve(true)));
  }

  /** A call of the account has ended; a waiting one may take its place in the next turn. */
  leave(account: number): void {
    const a = this.accounts.get(account);
    if (!a) return;
    a.running--;
    this.nextTurn();
  }

  /** Calls of the account under way and waiting (tests, diagnostics). */
  load(account: number): { running: number; waiting: number } {
    const a = this.accounts.get(account);
    return { running: a?.running ?? 0, waiting: a?.queue.length ?? 0 };
  }

  private mayStart(a: Account): boolean {
    return a.running < this.limits.inFlight && a.started < this.limits.perTurn;
  }

  private start(a: Account): void {
    a.running++;
    a.started++;
    this.nextTurn();
  }

  /** After the calls read in this turn: a new turn's counts, and the waiting calls that fit in it. */
  private nextTurn(): void {
    if (this.turnAhead) return;
    this.turnAhead = true;
    setImmediate(() => {
      this.turnAhead = false;
      for (const [key, a] of this.accounts) {
        a.started = 0;
        while (a.queue.length > 0 && this.mayStart(a)) {
          this.start(a);
          a.queue.shift()!();
        }
        if (a.running <= 0 && a.queue.length === 0) this.accounts.delete(key);
      }
    });
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    fairShare: FairShare;
  }
}

const HOLDER = Symbol('fair-share account');
type Holding = FastifyRequest & { [HOLDER]?: number };

/**
 * Registers the share on request, right after the session hook (the account is the session's
 * user) and before rights, body and route: a refused or waiting call has cost nothing else.
 */
export function registerFairShare(app: FastifyInstance, limits: ShareLimits): void {
  const share = new FairShare(limits);
  app.decorate('fairShare', share);
  const release = (request: Holding) => {
    const account = request[HOLDER];
    if (account === undefined) return;
    delete request[HOLDER];
    share.leave(account);
  };
  app.addHook('onRequest', async (request: Holding, reply: FastifyReply) => {
    const account = request.session?.userId;
    if (account === undefined) return;
    const admitted = await share.enter(account);
    if (!admitted) return reply.code(200).send(fail(CODE.tooMany, BUSY_MESSAGE));
    request[HOLDER] = account;
    // a client that gave up while its call waited leaves at once
    if (request.raw.destroyed) release(request);
  });
  app.addHook('onResponse', async (request: Holding) => release(request));
  app.addHook('onRequestAbort', async (request: Holding) => release(request));
}
