import { SmsCodes } from './auth/sms';
import { TokenStore } from './auth/tokens';
import { Blacklist } from './db/blacklist';
import { ObjectTable } from './db/objects';
import { Options } from './db/options';
import { Orders } from './db/orders';
import { Products } from './db/products';
import { type Db } from './db/schema';
import { Users } from './db/users';
import { ListCache } from './http/listCache';
import { StsIssuer } from './sts/credentials';

export interface Log {
  info(line: string): void;
  error(line: string): void;
}

export interface Settings {
  bucket: string;
  smsCode: string | undefined;
  blacklistShow: boolean;
  scoreShow: boolean;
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
}

export function createPlatform(db: Db, now: () => number, log: Log, settings: Settings): Platform {
  const lists = new ListCache(db);
  const changed = () => lists.clear();
  return {
    db,
    now,
    log,
    settings,
    options: new Options(db),
    users: new Users(db, now),
    tokens: new TokenStore(db, now),
    sms: new SmsCodes(db, now, settings.smsCode, (line) => log.info(line)),
    products: new Products(db, now, changed),
    orders: new Orders(db, now, changed),
    blacklist: new Blacklist(db),
    objects: new ObjectTable(db, now),
    sts: new StsIssuer(now),
    lists,
  };
}
