import type { AppException } from '../../../services/api/index.ts';
import { ParentAddressRecord } from '../../models/index.ts';
import type { AddressValues, IAddressDataSource } from './i-address-data-source.ts';

type Operation = keyof IAddressDataSource;

/** What an insert or update sent; an update's with its id first. */
export interface SentAddress extends AddressValues {
  readonly id?: number;
}

/** The record the server would list after an insert or update with `values`. */
function storedRecord(id: number, values: AddressValues): ParentAddressRecord {
  return new ParentAddressRecord({
    id,
    title: values.title,
    address: values.address,
    lat: values.latitude,
    long: values.longitude,
    plaque: values.plaque,
    no: values.no,
  });
}

/**
 * An address data source kept in memory, for tests and component previews.
 * Every call is recorded; an operation can be made to fail, or to wait until
 * its gate is opened. Each `list` answers with fresh records, as the server does.
 */
export class FakeAddressDataSource implements IAddressDataSource {
  /** Every call as text, in order ("list", "insert", "update 7", "deActive 7"). */
  readonly calls: string[] = [];
  /** The values of every insert and update, in order. */
  readonly sent: SentAddress[] = [];
  /** A failure per operation, thrown after the operation's gate. */
  readonly failures: Partial<Record<Operation, AppException>> = {};
  private readonly gates = new Map<string, { promise: Promise<void>; open: () => void }>();
  private nextId = 1000;

  constructor(private stored: ParentAddressRecord[] = []) {}

  /** The records the next `list` answers with (copies). */
  get addresses(): readonly ParentAddressRecord[] {
    return this.stored;
  }

  set addresses(records: readonly ParentAddressRecord[]) {
    this.stored = [...records];
  }

  /**
   * Holds the calls named `call` ("list", "deActive 7", …) until the returned
   * function is run; a call waits when it reaches its answer while held.
   */
  hold(call: string): () => void {
    let open: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => (open = resolve));
    this.gates.set(call, { promise, open });
    return () => {
      this.gates.delete(call);
      open();
    };
  }

  private async answer<T>(operation: Operation, call: string, value: () => T): Promise<T> {
    this.calls.push(call);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await this.gates.get(call)?.promise;
    const failure = this.failures[operation];
    if (failure) throw failure;
    return value();
  }

  list(): Promise<ParentAddressRecord[]> {
    return this.answer('list', 'list', () =>
      this.stored.map((record) => new ParentAddressRecord(record)),
    );
  }

  insert(values: AddressValues): Promise<void> {
    return this.answer('insert', 'insert', () => {
      this.sent.push({ ...values });
      this.stored.push(storedRecord(this.nextId++, values));
    });
  }

  update(id: number, values: AddressValues): Promise<void> {
    return this.answer('update', `update ${id}`, () => {
      this.sent.push({ id, ...values });
      this.stored = this.stored.map((record) =>
        record.id === id ? storedRecord(id, values) : record,
      );
    });
  }

  deActive(id: number): Promise<void> {
    return this.answer('deActive', `deActive ${id}`, () => {
      this.stored = this.stored.filter((record) => record.id !== id);
    });
  }
}
