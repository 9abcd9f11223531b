/*
 * Stores members and reads them back with the names of their organisation and designation joined
 * in. Reads of whole members start from one SELECT and pass through one mapping, whether for one
 * member, a set of ids or a page. A folded copy of the full name is written at insert and serves
 * both the name search and the page order. Lookups by id or email ignore the status, while pages
 * and the active id list keep to active members.
 */
import type Database from 'better-sqlite3';

import { foldName } from './foldName';

export type AccountStatus = 'active' | 'suspended' | 'removed';

export interface Member {
  id: string;
  uuid: string;
  organisationId: string;
  organisationName: string;
  email: string;
  firstName: string;
  lastName: string;
  fullName: string;
  photoCustom: string;
  photoDefault: string;
  designationId: string | null;
  designationName: string | null;
  status: AccountStatus;
  createdMs: number;
}

/**
 * The two names left out come from other tables through the joins, so an insert has no column for
 * them.
 */
export type NewMember = Omit<Member, 'organisationName' | 'designationName'>;

interface MemberRow {
  id: string;
  uuid: string;
  organisation_id: string;
  organisation_name: string;
  email: string;
  first_name: string;
  last_name: string;
  full_name: string;
  photo_custom: string;
  photo_default: string;
  designation_id: string | null;
  designation_name: string | null;
  status: AccountStatus;
  created_ms: number;
}

/**
 * The organisation join is an inner one, so a member without an organisation row would not be
 * found at all. The left join keeps a member with no designation and gives a null designation
 * name.
 */
const SELECT_MEMBER = `
  SELECT m.id, m.uuid, m.organisation_id, o.name AS organisation_name, m.email, m.first_name,
         m.last_name, m.full_name, m.photo_custom, m.photo_default, m.designation_id,
         d.name AS designation_name, m.status, m.created_ms
  FROM members m
  JOIN organisations o ON o.id = m.organisation_id
  LEFT JOIN designations d ON d.id = m.designation_id`;

function toMember(row: MemberRow): Member {
  return {
    id: row.id,
    uuid: row.uuid,
    organisationId: row.organisation_id,
    organisationName: row.organisation_name,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    fullName: row.full_name,
    photoCustom: row.photo_custom,
    photoDefault: row.photo_default,
    designationId: row.designation_id,
    designationName: row.designation_name,
    status: row.status,
    createdMs: row.created_ms,
  };
}

export class MemberRepository {
  private readonly insertStatement;
  private readonly byIdStatement;
  private readonly byEmailStatement;
  private readonly manyStatement;
  private readonly pageStatement;
  private readonly searchPageStatement;
  private readonly statusStatement;
  private readonly activeIdsStatement;

  constructor(db: Database.Database) {
    this.insertStatement = db.prepare(`
      INSERT INTO members (id, uuid, organisation_id, email, first_name, last_name, full_name,
        name_folded, photo_custom, photo_default, designation_id, status, created_ms)
      VALUES (@id, @uuid, @organisationId, @email, @firstName, @lastName, @fullName,
        @nameFolded, @photoCustom, @photoDefault, @designationId, @status, @createdMs)`);
    this.byIdStatement = db.prepare<[string], MemberRow>(`${SELECT_MEMBER} WHERE m.id = ?`);
    this.byEmailStatement = db.prepare<[string], MemberRow>(`${SELECT_MEMBER} WHERE m.email = ?`);
    // The ids travel as one JSON array in a single parameter, so one prepared statement serves
    // lists of different lengths. A repeated id still gives one row, since IN only tests
    // membership.
    this.manyStatement = db.prepare<[string], MemberRow>(
      `${SELECT_MEMBER} WHERE m.id IN (SELECT value FROM json_each(?))`,
    );
    // The people page lists active members only, ordered by folded name and then id so that
    // pages never overlap or skip someone between two requests.
    this.pageStatement = db.prepare<[string, number, number], MemberRow>(`${SELECT_MEMBER}
      WHERE m.organisation_id = ? AND m.status = 'active'
      ORDER BY m.name_folded, m.id LIMIT ? OFFSET ?`);
    // instr looks for the text anywhere in the name and has no wildcards, so 'berg' finds 'anna
    // berg' and a '%' stands for itself.
    this.searchPageStatement = db.prepare<
      [string, string, number, number],
      MemberRow
    >(`${SELECT_MEMBER}
      WHERE m.organisation_id = ? AND m.status = 'active' AND instr(m.name_folded, ?) > 0
      ORDER BY m.name_folded, m.id LIMIT ? OFFSET ?`);
    this.statusStatement = db.prepare('UPDATE members SET status = ? WHERE id = ?');
    this.activeIdsStatement = db.prepare<[string], { id: string }>(
      "SELECT id FROM members WHERE organisation_id = ? AND status = 'active'",
    );
  }

  /**
   * The folded name must come from the same foldName that page applies to the search text, or
   * stored names and search terms would no longer match.
   */
  insert(member: NewMember): void {
    this.insertStatement.run({ ...member, nameFolded: foldName(member.fullName) });
  }

  findById(id: string): Member | undefined {
    const row = this.byIdStatement.get(id);
    return row && toMember(row);
  }

  /** The members of these ids that exist, in no particular order: one query for a page. */
  findMany(ids: readonly string[]): Member[] {
    return ids.length === 0 ? [] : this.manyStatement.all(JSON.stringify(ids)).map(toMember);
  }

  findByEmail(email: string): Member | undefined {
    const row = this.byEmailStatement.get(email);
    return row && toMember(row);
  }

  /** One page (numbered from 1) of the organisation's active members, optionally by name. */
  page(organisationId: string, search: string, pageNo: number, pageSize: number): Member[] {
    // Page 1 starts at offset 0; page 3 with a size of 20 skips (3 - 1) * 20 = 40 rows.
    const offset = (pageNo - 1) * pageSize;
    const rows =
      search === ''
        ? this.pageStatement.all(organisationId, pageSize, offset)
        : this.searchPageStatement.all(organisationId, foldName(search), pageSize, offset);
    return rows.map(toMember);
  }

  activeIdsOf(organisationId: string): string[] {
    return this.activeIdsStatement.all(organisationId).map((row) => row.id);
  }

  /**
   * The row itself stays, so a removed member can still be found by id or email but drops out of
   * the pages. An unknown id changes nothing.
   */
  setStatus(id: string, status: AccountStatus): void {
    this.statusStatement.run(status, id);
  }
}
