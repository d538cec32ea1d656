import { asBool, asInt, asJsonObject, asString, field } from './converters.ts';

/** One signed-in device of the parent. */
export class ParentSession {
  constructor(
    readonly id: number,
    /** A short name of the device, e.g. "Chrome روی Android". */
    readonly device: string,
    /** Local time of the sign-in, ISO-8601 without offset. */
    readonly createdAt: string,
    /** Local time of the last use, ISO-8601 without offset. */
    readonly lastUsedAt: string,
    /** The session of this device. */
    readonly isCurrent: boolean,
  ) {}

  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  static fromJson(json: unknown): ParentSession {
    const o = asJsonObject(json);
    return new ParentSession(
      asInt(field(o, 'id')) ?? 0,
      asString(field(o, 'device')),
      asString(field(o, 'createdAt')),
      asString(field(o, 'lastUsedAt')),
      asBool(field(o, 'isCurrent')),
    );
  }
}
