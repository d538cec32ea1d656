/** A parent's saved addresses; a removed one stays for the records but is no longer found. */
import { type Conn, all, insertId, one, run, sql } from '../db.ts';

export interface AddressRow {
  id: number;
  title: string;
  address: string;
  lat: number;
  long: number;
  plaque: number | null;
  unit: number | null;
}

export interface AddressValues {
  lat: number;
  long: number;
  title: string;
  plaque: number | null;
  unit: number | null;
  postalCode: string;
  address: string;
  cityId: number;
}

export class Addresses {
  constructor(private readonly c: Conn) {}

  /** The parent's active address; undefined for anybody else's or a removed one. */
  findOwned(parentId: number, addressId: number): Promise<AddressRow | undefined> {
    return one(
      this.c,
      sql<AddressRow>`SELECT id, title, address, lat, long, plaque, unit FROM addresses
        WHERE id = ${addressId} AND parent_id = ${parentId} AND active = 1`,
    );
  }

  listOf(parentId: number): Promise<AddressRow[]> {
    return all(
      this.c,
      sql<AddressRow>`SELECT id, title, address, lat, long, plaque, unit FROM addresses
        WHERE parent_id = ${parentId} AND active = 1 ORDER BY id`,
    );
  }

  async countOf(parentId: number): Promise<number> {
    const row = await one(
      this.c,
      sql<{ n: number }>`SELECT count(*) AS n FROM addresses
        WHERE parent_id = ${parentId} AND active = 1`,
    );
    return row?.n ?? 0;
  }

  insert(parentId: number, v: AddressValues, at: number): Promise<number> {
    return insertId(
      this.c,
      sql<{ id: number }>`INSERT INTO addresses (parent_id, title, address, lat, long, plaque,
          unit, postal_code, city_id, active, created_at)
        VALUES (${parentId}, ${v.title}, ${v.address}, ${v.lat}, ${v.long}, ${v.plaque},
          ${v.unit}, ${v.postalCode}, ${v.cityId}, 1, ${at})
        RETURNING id`,
    );
  }

  async update(addressId: number, v: AddressValues): Promise<void> {
    await run(
      this.c,
      sql`UPDATE addresses SET title = ${v.title}, address = ${v.address}, lat = ${v.lat},
          long = ${v.long}, plaque = ${v.plaque}, unit = ${v.unit}, postal_code = ${v.postalCode},
          city_id = ${v.cityId}
        WHERE id = ${addressId}`,
    );
  }

  async deactivate(addressId: number): Promise<void> {
    await run(this.c, sql`UPDATE addresses SET active = 0 WHERE id = ${addressId}`);
  }

  async isCity(cityId: number): Promise<boolean> {
    return (await one(this.c, sql`SELECT id FROM cities WHERE id = ${cityId}`)) !== undefined;
  }
}
