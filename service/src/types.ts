// Shared types of the development service: the context every route module reaches through
// `app.ctx`, the session a signed-in request carries, and the records the answers are made of.
import type Database from 'better-sqlite3';
import type { Access } from './auth/authz-table';

export type Db = Database.Database;

export interface Settings {
  /** fixed text-message code (tests); random codes when absent */
  smsCode?: string;
  /** password of the demo accounts */
  demoPassword: string;
  /** folder of the built app served at "/" */
  appDir: string;
  /** seed of the machine simulation */
  seed: number;
  /** folder of uploaded pictures */
  uploadDir: string;
  /** scrypt work factor of new password hashes (log2 of N) */
  passwordCost: number;
  /** the service's secret key: text-message codes are stored as its HMAC */
  secret: string;
  /** demo data seeded into an empty database, and the demo WeChat exchange on */
  demo: boolean;
  /** WeChat app id and secret for exchanging sign-in codes; absent when WeChat is not set up */
  wechat?: { appId: string; secret: string };
  /** limits of sign-in attempts and code requests */
  limits: LimitPolicy;
}

export interface LimitPolicy {
  /** wrong passwords (or codes) per account within `windowMs` before sign-in pauses */
  failuresPerAccount: number;
  /** wrong passwords (or codes) per client address within `windowMs` */
  failuresPerAddress: number;
  windowMs: number;
  /** text-message codes per number within `codeWindowMs` (besides one per minute) */
  codesPerNumber: number;
  /** text-message codes per client address within `codeWindowMs` */
  codesPerAddress: number;
  codeWindowMs: number;
  /** sign-in, code and registration requests per client address per minute */
  requestsPerMinute: number;
}

export interface AppContext {
  db: Db;
  /** the app's "now": today's report day and the simulation follow it (fixed with SIM_NOW) */
  now: () => Date;
  /** the clock of sessions and text-message codes: real time passing, even when `now` is fixed */
  wallClock: () => Date;
  settings: Settings;
}

/** The session of a signed-in request (see auth/session.ts). */
export interface Session {
  sessionId: number;
  userId: number;
  /** the company whose data this session looks at; a platform operator can switch it */
  companyId: number;
  /** the token this answer hands back: the presented one, or its renewal */
  token: string;
  tokenHash: string;
  /** true when this request issued a fresh token (sent in the `ft` header) */
  renewed: boolean;
}

export interface IdName {
  id: number;
  name: string;
}

export interface CompanyRef {
  id: number;
  name: string;
  abbr: string;
  type: number;
}

export interface MenuEntry {
  code: string;
  group: string;
  actions: { code: string }[];
}

/** The signed-in user's record of `/v1/user`. */
export interface UserRecord {
  id: number;
  token: string;
  code: string;
  name: string;
  username: string | null;
  mobile: string | null;
  email: string;
  status: number;
  company: CompanyRef;
  currentCompany: CompanyRef;
  roles: IdName[];
  workshops: IdName[];
  menus: MenuEntry[];
}

/** User status codes. */
export { USER_STATUS } from '../../contract/org-bodies';

/** Company type of the platform operator, whose users act in every menu and switch companies. */
export const PLATFORM_TYPE = 9;

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** set for every /v1/ request with a valid token; null otherwise (only public paths get that far) */
    session: Session | null;
  }
  interface FastifyContextConfig {
    /** reachable without a session (sign-in, codes, registration, verify); set from the route table */
    public?: boolean;
    /** what the route needs, from the route table (auth/authz-table.ts) */
    access?: Access;
  }
}
