/*
 * Keeps the accounts, which are found by sign-in phone and created on first use. A new row gets
 * only its phone and creation time, the table's defaults fill the rest, and `saveProfile` later
 * writes the profile fields. `userRecord` shapes a row for output.
 */
import { assignSql, type Columns, everyField, insertSql } from './columns';
import { type Db } from './schema';

export interface UserRow {
  id: number;
  /**
   * The sign-in key, unique per account. `user_phone` is the separate contact number from the
   * profile, which may repeat between accounts.
   */
  phone: string;
  name: string;
  user_phone: string;
  factory_name: string;
  address: string;
  avatar: string;
  score: number;
  created_at: number;
}

/** The users table, one line per field of `UserRow`. */
export const USER_COLUMNS = {
  id: 'INTEGER PRIMARY KEY',
  phone: 'TEXT NOT NULL UNIQUE',
  name: "TEXT NOT NULL DEFAULT ''",
  user_phone: "TEXT NOT NULL DEFAULT ''",
  factory_name: "TEXT NOT NULL DEFAULT ''",
  address: "TEXT NOT NULL DEFAULT ''",
  avatar: "TEXT NOT NULL DEFAULT ''",
  score: 'INTEGER NOT NULL DEFAULT 100',
  created_at: 'INTEGER NOT NULL',
} as const satisfies Columns<UserRow>;

export interface Profile {
  name: string;
  user_phone: string;
  factory_name: string;
  address: string;
  avatar: string;
}

/** The fields of the profile form, in table order. */
const PROFILE_FIELDS = everyField<Profile>()([
  'name',
  'user_phone',
  'factory_name',
  'address',
  'avatar',
]);

/** The fields a new account is stored with; the others keep their defaults. */
export const NEW_USER_FIELDS = [
  'phone',
  'created_at',
] as const satisfies readonly (keyof UserRow)[];

/** The user number shown as "ID：": stable, derived from the row id. */
export const userNo = (id: number): string => String(100000 + id);

/**
 * The avatar is not required. A new account has all four texts empty, so it starts out incomplete.
 */
export const isProfileComplete = (u: UserRow): boolean =>
  u.name !== '' && u.user_phone !== '' && u.factory_name !== '' && u.address !== '';

export class Users {
  private readonly byId;
  private readonly byPhone;
  private readonly insert;
  private readonly updateProfile;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.byId = db.prepare('SELECT * FROM users WHERE id = ?');
    this.byPhone = db.prepare('SELECT * FROM users WHERE phone = ?');
    this.insert = db.prepare(insertSql('users', NEW_USER_FIELDS));
    this.updateProfile = db.prepare(`UPDATE users SET ${assignSql(PROFILE_FIELDS)} WHERE id = @id`);
  }

  get(id: number): UserRow | undefined {
    return this.byId.get(id) as UserRow | undefined;
  }

  /** The account of a phone number, made on first sign-in. */
  findOrCreate(phone: string): { user: UserRow; created: boolean } {
    // Phones match as exact text, so the same number written in two ways would give two accounts.
    const found = this.byPhone.get(phone) as UserRow | undefined;
    if (found) return { user: found, created: false };
    const id = Number(this.insert.run({ phone, created_at: this.now() }).lastInsertRowid);
    // Read back so that the result includes the defaults the table filled in, such as the score of
    // 100.
    return { user: this.get(id)!, created: true };
  }

  saveProfile(id: number, profile: Profile): void {
    // Picking the fields by name keeps other properties of the passed object out of the statement.
    // All five are overwritten at once, and an unknown id changes no row without an error.
    const values = Object.fromEntries(PROFILE_FIELDS.map((f) => [f, profile[f]]));
    this.updateProfile.run({ ...values, id });
  }
}

/**
 * Leaves out the sign-in phone and creation time. `no` is derived, so id 7 shows as 100007.
 */
export function userRecord(u: UserRow) {
  return {
    id: u.id,
    avatar: u.avatar,
    name: u.name,
    user_phone: u.user_phone,
    factory_name: u.factory_name,
    address: u.address,
    no: userNo(u.id),
    score: u.score,
  };
}
