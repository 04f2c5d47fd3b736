/*
 * Keeps the user accounts: looks them up by id or phone, creates one when a phone number is first
 * seen, and saves the editable profile. `phone` identifies the account and is set once at
 * creation, while `user_phone` is a separate profile field that its owner can change.
 */
import { type Db } from './schema';

export interface UserRow {
  id: number;
  phone: string;
  name: string;
  user_phone: string;
  factory_name: string;
  address: string;
  avatar: string;
  score: number;
  created_at: number;
}

export interface Profile {
  name: string;
  user_phone: string;
  factory_name: string;
  address: string;
  avatar: string;
}

/** The user number shown as "ID：": stable, derived from the row id. */
export const userNo = (id: number): string => String(100000 + id);

/**
 * The avatar is not required. A new account has '' in all four fields from the column defaults, so
 * it starts incomplete.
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
    this.insert = db.prepare('INSERT INTO users (phone, created_at) VALUES (?, ?)');
    this.updateProfile = db.prepare(
      `UPDATE users SET name = @name, user_phone = @user_phone, factory_name = @factory_name,
       address = @address, avatar = @avatar WHERE id = @id`,
    );
  }

  get(id: number): UserRow | undefined {
    return this.byId.get(id) as UserRow | undefined;
  }

  /** The account of a phone number, made on first sign-in. */
  findOrCreate(phone: string): { user: UserRow; created: boolean } {
    const found = this.byPhone.get(phone) as UserRow | undefined;
    if (found) return { user: found, created: false };
    const id = Number(this.insert.run(phone, this.now()).lastInsertRowid);
    // Reads the row back, because the insert gives only phone and created_at; the defaults, such
    // as score 100, are filled in by the database.
    return { user: this.get(id)!, created: true };
  }

  /**
   * Overwrites all five fields, so the caller must pass the current value of any that should stay.
   */
  saveProfile(id: number, profile: Profile): void {
    this.updateProfile.run({ id, ...profile });
  }
}

/**
 * Leaves out the account's `phone` and created_at. For id 7, `no` is "100007".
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
