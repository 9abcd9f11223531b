/*
 * Adds organisations and designations and counts the organisations, through statements prepared
 * once in the constructor; ids and creation times come from the caller.
 */
import type Database from 'better-sqlite3';

export class OrganisationRepository {
  private readonly insertOrganisationStatement;
  private readonly insertDesignationStatement;
  private readonly countStatement;

  constructor(db: Database.Database) {
    this.insertOrganisationStatement = db.prepare(
      'INSERT INTO organisations (id, name, created_ms) VALUES (?, ?, ?)',
    );
    this.insertDesignationStatement = db.prepare(
      'INSERT INTO designations (id, organisation_id, name) VALUES (?, ?, ?)',
    );
    this.countStatement = db.prepare<[], { count: number }>(
      'SELECT COUNT(*) AS count FROM organisations',
    );
  }

  /**
   * COUNT(*) gives a row even for an empty table, so the fallback to 0 serves the type of get()
   * rather than a real case.
   */
  count(): number {
    return this.countStatement.get()?.count ?? 0;
  }

  insertOrganisation(id: string, name: string, createdMs: number): void {
    this.insertOrganisationStatement.run(id, name, createdMs);
  }

  insertDesignation(id: string, organisationId: string, name: string): void {
    this.insertDesignationStatement.run(id, organisationId, name);
  }
}
