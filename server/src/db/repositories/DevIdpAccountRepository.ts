/*
 * Stores accounts of an email, a full name and a photo in the dev_idp_accounts table and reads
 * them back, as a list or one by email. The statements are prepared in the constructor, so the
 * table must exist by then, and both reads turn the full_name column into fullName.
 */
import type Database from 'better-sqlite3';

export interface DevIdpAccount {
  email: string;
  fullName: string;
  photo: string;
}

export class DevIdpAccountRepository {
  private readonly insertStatement;
  private readonly listStatement;
  private readonly findStatement;

  constructor(db: Database.Database) {
    this.insertStatement = db.prepare(
      'INSERT INTO dev_idp_accounts (email, full_name, photo) VALUES (?, ?, ?)',
    );
    this.listStatement = db.prepare<[], { email: string; full_name: string; photo: string }>(
      'SELECT email, full_name, photo FROM dev_idp_accounts ORDER BY email',
    );
    this.findStatement = db.prepare<[string], { email: string; full_name: string; photo: string }>(
      'SELECT email, full_name, photo FROM dev_idp_accounts WHERE email = ?',
    );
  }

  insert(account: DevIdpAccount): void {
    this.insertStatement.run(account.email, account.fullName, account.photo);
  }

  list(): DevIdpAccount[] {
    return this.listStatement
      .all()
      .map((row) => ({ email: row.email, fullName: row.full_name, photo: row.photo }));
  }

  /**
   * Gives undefined when no account has this email, because the missing row passes straight
   * through the `&&`.
   */
  find(email: string): DevIdpAccount | undefined {
    const row = this.findStatement.get(email);
    return row && { email: row.email, fullName: row.full_name, photo: row.photo };
  }
}
