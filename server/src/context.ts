/*
 * Builds the one object that request handlers work from, wiring the stores to a shared database
 * handle and clock. `createPlatform` makes the list cache first, because Products takes it
 * directly while Products and Orders both take a callback that empties it. The same cache is then
 * exposed as `lists`.
 */
import { SmsCodes } from './auth/sms';
import { TokenStore } from './auth/tokens';
import { Blacklist } from './db/blacklist';
import { ObjectTable } from './db/objects';
import { Options } from './db/options';
import { Orders } from './db/orders';
import { Products } from './db/products';
import { type Db } from './db/schema';
import { Users } from './db/users';
import { type FaultInjector } from './faults';
import { type Limits, RateLimits } from './http/limits';
import { ListCache } from './http/listCache';
import { StsIssuer } from './sts/credentials';

export interface Log {
  info(line: string): void;
  error(line: string): void;
}

export interface Settings {
  bucket: string;
  /** Region in the scope of V4 signatures, e.g. cn-hangzhou. */
  region: string;
  smsCode: string | undefined;
  blacklistShow: boolean;
  scoreShow: boolean;
  limits: Limits;
  /**
   * Compared with a token's stored creation time on each lookup, so a new value also applies to
   * tokens already issued. With 1000, a token issued at 5000 works at 5999 and is refused at 6000.
   */
  tokenLifetimeMs: number;
  /** How long upload credentials are accepted; 15 minutes unless a setting says otherwise. */
  credentialLifetimeMs?: number;
}

/** Everything a request handler reaches: the stores, the clock and the settings. */
export interface Platform {
  db: Db;
  now: () => number;
  log: Log;
  settings: Settings;
  options: Options;
  users: Users;
  tokens: TokenStore;
  sms: SmsCodes;
  products: Products;
  orders: Orders;
  blacklist: Blacklist;
  objects: ObjectTable;
  sts: StsIssuer;
  lists: ListCache;
  limits: RateLimits;
  /** The fault mode, when it is on. */
  faults: FaultInjector | null;
}

export function createPlatform(
  db: Db,
  now: () => number,
  log: Log,
  settings: Settings,
  faults: FaultInjector | null = null,
): Platform {
  const lists = new ListCache(db);
  // Empties the whole cache, not single entries. It must close over the same instance that is
  // returned as `lists`, or handlers would keep reading stale lists.
  const changed = () => lists.clear();
  return {
    db,
    now,
    log,
    settings,
    options: new Options(db),
    users: new Users(db, now),
    tokens: new TokenStore(db, now, settings.tokenLifetimeMs),
    sms: new SmsCodes(db, now, settings.smsCode, (line) => log.info(line)),
    products: new Products(db, now, changed, lists),
    orders: new Orders(db, now, changed),
    blacklist: new Blacklist(db),
    objects: new ObjectTable(db, now),
    sts: new StsIssuer(now, settings.credentialLifetimeMs),
    lists,
    limits: new RateLimits(settings.limits, now),
    faults,
  };
}
