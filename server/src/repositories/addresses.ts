/** A parent's saved addresses; a removed one stays for the records but is no longer found. */
import type { Db } from '../db.ts';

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
  private readonly s;

  constructor(db: Db) {
    this.s = {
      owned: db.prepare<[number, number], AddressRow>(
        `SELECT id, title, address, lat, long, plaque, unit FROM addresses
         WHERE id = ? AND parent_id = ? AND active = 1`,
      ),
      list: db.prepare<[number], AddressRow>(
        `SELECT id, title, address, lat, long, plaque, unit FROM addresses
         WHERE parent_id = ? AND active = 1 ORDER BY id`,
      ),
      count: db.prepare<[number], { n: number }>(
        'SELECT count(*) AS n FROM addresses WHERE parent_id = ? AND active = 1',
      ),
      insert: db.prepare(
        `INSERT INTO addresses (parent_id, title, address, lat, long, plaque, unit, postal_code,
           city_id, active, created_at)
         VALUES (@parentId, @title, @address, @lat, @long, @plaque, @unit, @postalCode, @cityId,
           1, @now)`,
      ),
      update: db.prepare(
        `UPDATE addresses SET title = @title, address = @address, lat = @lat, long = @long,
           plaque = @plaque, unit = @unit, postal_code = @postalCode, city_id = @cityId
         WHERE id = @id`,
      ),
      deactivate: db.prepare('UPDATE addresses SET active = 0 WHERE id = ?'),
      city: db.prepare<[number], { id: number }>('SELECT id FROM cities WHERE id = ?'),
    };
  }

  /** The parent's active address; undefined for anybody else's or a removed one. */
  findOwned(parentId: number, addressId: number): AddressRow | undefined {
    return this.s.owned.get(addressId, parentId);
  }

  listOf(parentId: number): AddressRow[] {
    return this.s.list.all(parentId);
  }

  countOf(parentId: number): number {
    return this.s.count.get(parentId)?.n ?? 0;
  }

  insert(parentId: number, values: AddressValues, at: number): number {
    return Number(this.s.insert.run({ ...values, parentId, now: at }).lastInsertRowid);
  }

  update(addressId: number, values: AddressValues): void {
    this.s.update.run({ ...values, id: addressId });
  }

  deactivate(addressId: number): void {
    this.s.deactivate.run(addressId);
  }

  isCity(cityId: number): boolean {
    return this.s.city.get(cityId) !== undefined;
  }
}
