/** Schools and their day's status notices. */
import { type Conn, all, one, sql } from '../db.ts';
import { NOTICES_PER_HOME } from '../limits.ts';

export interface SchoolRow {
  logo: string;
  name: string;
  principal_first_name: string;
  principal_last_name: string;
  address: string;
  phone: string;
  status_type_title: string;
  status_type_id: number;
}

export interface NoticeRow {
  status_type_id: number;
  date: number;
  school_name: string;
  status_type_title: string;
  description: string;
}

export class Schools {
  constructor(private readonly c: Conn) {}

  byId(schoolId: number): Promise<SchoolRow | undefined> {
    return one(
      this.c,
      sql<SchoolRow>`SELECT logo, name, principal_first_name, principal_last_name, address, phone,
          status_type_title, status_type_id
        FROM schools WHERE id = ${schoolId}`,
    );
  }

  /** Notices from `since` on of the schools of the parent's children. */
  noticesFor(parentId: number, since: number): Promise<NoticeRow[]> {
    return all(
      this.c,
      sql<NoticeRow>`SELECT n.status_type_id, n.date, sc.name AS school_name, n.status_type_title,
          n.description
        FROM school_notices n JOIN schools sc ON sc.id = n.school_id
        WHERE n.school_id IN (SELECT school_id FROM students WHERE parent_id = ${parentId} AND active = 1)
          AND n.date >= ${since}
        ORDER BY n.date, n.id
        LIMIT ${NOTICES_PER_HOME}`,
    );
  }
}
