// The users table: accounts, suppliers and the drivers who booked as guests.
import type { UserRecord } from '../../../common/DomainTypes';
import { compact, flag, type Db, type Language } from './rows';

/**
 * The table's columns as a query returns them: SQL names, null for an absent value, and numbers
 * for the yes/no columns, where 1 means yes. The queries below, and `sessionUser` of sessions.ts,
 * cast `SELECT *` results to this type without checking them, so a changed column must be changed
 * here too.
 */
export interface UserRow {
  id: string;
  type: 'admin' | 'supplier' | 'user';
  email: string;
  registered: number;
  password_hash: string | null;
  full_name: string;
  phone: string | null;
  birth_date: string | null;
  location: string | null;
  bio: string | null;
  avatar: string | null;
  enable_email_notifications: number;
  verified: number;
  blacklisted: number;
  language: string;
  pay_later: number;
  push_token: string | null;
  created_at: string;
}

/**
 * The type leaves out 'admin', so typed callers cannot create one through `createUser`. A guest is
 * a record with `registered` false, and the password hash is optional.
 */
export interface NewUser {
  id: string;
  type: 'supplier' | 'user';
  email: string;
  registered: boolean;
  passwordHash?: string;
  fullName: string;
  phone?: string;
  birthDate?: string;
  location?: string;
  bio?: string;
  avatar?: string;
  enableEmailNotifications: boolean;
  verified: boolean;
  blacklisted: boolean;
  language: Language;
  payLater?: boolean;
  createdAt: string;
}

/**
 * An undefined field keeps the stored value. An empty string is a value of its own: `bio: ''`
 * overwrites the old bio with an empty text, while `bio: undefined` leaves it alone.
 */
export interface ProfileChange {
  fullName?: string;
  phone?: string;
  birthDate?: string;
  location?: string;
  bio?: string;
  enableEmailNotifications?: boolean;
}

/** The user as the API shows it; the password and push token never leave. */
export function userRecord(row: UserRow): UserRecord {
  // The fields are listed by hand instead of spread from the row, so a new column stays out of the
  // answer until it is named here.
  return compact({
    _id: row.id,
    fullName: row.full_name,
    email: row.email,
    phone: row.phone ?? undefined,
    birthDate: row.birth_date ?? undefined,
    location: row.location ?? undefined,
    bio: row.bio ?? undefined,
    avatar: row.avatar ?? undefined,
    enableEmailNotifications: !!row.enable_email_notifications,
    verified: !!row.verified,
    blacklisted: !!row.blacklisted,
    language: row.language,
  });
}

/**
 * Prepares the statements once per call; the methods returned share them and keep no other state.
 */
export function userQueries(db: Db) {
  const userCount = db.prepare('SELECT COUNT(*) AS n FROM users');
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const accountByEmail = db.prepare('SELECT * FROM users WHERE email = ? AND registered = 1');
  // Several guest rows may share an address; the oldest by `created_at` is taken. The condition on
  // `type` keeps out suppliers that are not registered.
  const guestByEmail = db.prepare(
    "SELECT * FROM users WHERE email = ? AND registered = 0 AND type = 'user' ORDER BY created_at LIMIT 1",
  );
  const insertUser = db.prepare(`
    INSERT INTO users (id, type, email, registered, password_hash, full_name, phone, birth_date, location, bio,
      avatar, enable_email_notifications, verified, blacklisted, language, pay_later, created_at)
    VALUES (@id, @type, @email, @registered, @passwordHash, @fullName, @phone, @birthDate, @location, @bio,
      @avatar, @enableEmailNotifications, @verified, @blacklisted, @language, @payLater, @createdAt)`);

  // A field left out of the change keeps its value.
  const updateProfile = db.prepare(`
    UPDATE users SET full_name = COALESCE(@fullName, full_name), phone = COALESCE(@phone, phone),
      birth_date = COALESCE(@birthDate, birth_date), location = COALESCE(@location, location), bio = COALESCE(@bio, bio),
      enable_email_notifications = COALESCE(@enableEmailNotifications, enable_email_notifications)
    WHERE id = @id`);

  const updateLanguage = db.prepare('UPDATE users SET language = ? WHERE id = ?');
  const updateEmailNotifications = db.prepare('UPDATE users SET enable_email_notifications = ? WHERE id = ?');
  const updatePassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const updateVerified = db.prepare('UPDATE users SET verified = 1 WHERE id = ?');
  const updateRegistered = db.prepare('UPDATE users SET registered = 1 WHERE id = ?');
  const updateAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?');
  const updatePushToken = db.prepare('UPDATE users SET push_token = ? WHERE id = ?');

  return {
    isEmpty(): boolean {
      // COUNT yields a row even for an empty table, so `n` can be read without a check. Guests
      // count as well.
      return (userCount.get() as { n: number }).n === 0;
    },

    // Finds whoever has the id: guests, suppliers and blacklisted users too. A caller that needs
    // an account must look at `registered` itself.
    findUser(id: string): UserRow | undefined {
      return userById.get(id) as UserRow | undefined;
    },

    /** A registered account: one that can sign in. */
    findAccount(email: string): UserRow | undefined {
      return accountByEmail.get(email) as UserRow | undefined;
    },

    findGuest(email: string): UserRow | undefined {
      return guestByEmail.get(email) as UserRow | undefined;
    },

    createUser(user: NewUser): void {
      // The spread comes first so that the keys after it win: booleans become numbers and missing
      // values become null. The names, address, language and creation time pass through unchanged.
      insertUser.run({
        ...user,
        registered: flag(user.registered),
        passwordHash: user.passwordHash ?? null,
        phone: user.phone ?? null,
        birthDate: user.birthDate ?? null,
        location: user.location ?? null,
        bio: user.bio ?? null,
        avatar: user.avatar ?? null,
        enableEmailNotifications: flag(user.enableEmailNotifications),
        verified: flag(user.verified),
        blacklisted: flag(user.blacklisted),
        payLater: flag(user.payLater),
      });
    },

    // Undefined becomes null, which COALESCE skips in favour of the stored value. The notification
    // switch is compared with undefined explicitly because false is a real change: it has to
    // arrive as a number, not as null.
    changeProfile(id: string, change: ProfileChange): void {
      updateProfile.run({
        id,
        fullName: change.fullName ?? null,
        phone: change.phone ?? null,
        birthDate: change.birthDate ?? null,
        location: change.location ?? null,
        bio: change.bio ?? null,
        enableEmailNotifications:
          change.enableEmailNotifications === undefined ? null : flag(change.enableEmailNotifications),
      });
    },

    setLanguage(id: string, language: Language): void {
      updateLanguage.run(language, id);
    },

    setEmailNotifications(id: string, enabled: boolean): void {
      updateEmailNotifications.run(flag(enabled), id);
    },

    /** The hash alone: `changePassword` of account.ts makes a change with what comes with it. */
    setPassword(id: string, hash: string): void {
      updatePassword.run(hash, id);
    },

    setVerified(id: string): void {
      updateVerified.run(id);
    },

    /** A guest who set a password through their booking mail becomes an account, with the bookings made. */
    setRegistered(id: string): void {
      // Only the flag changes; the row keeps its id, and the password hash is written by
      // `setPassword`. From here on `findAccount` finds the row and `findGuest` no longer does,
      // and `sessionUser` of sessions.ts accepts its sessions.
      updateRegistered.run(id);
    },

    // Null clears the picture, unlike in `changeProfile`, where null means no change.
    setAvatar(id: string, avatar: string | null): void {
      updateAvatar.run(avatar, id);
    },

    setPushToken(id: string, token: string | null): void {
      updatePushToken.run(token, id);
    },
  };
}
