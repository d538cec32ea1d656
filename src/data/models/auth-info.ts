import { asJsonObject, field } from './converters.ts';

/**
 * Raised when the sign-in answer does not carry the tokens as texts. The message names the
 * field only, never its value.
 */
export class AuthInfoFormatError extends Error {
  override readonly name = 'AuthInfoFormatError';
}

function requiredText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new AuthInfoFormatError(`"${key}" must be a JSON string`);
  return value;
}

function optionalText(value: unknown, key: string): string {
  return value === null || value === undefined ? '' : requiredText(value, key);
}

/** The result of a successful sign-in: the two tokens and the parent's names. */
export class AuthInfo {
  constructor(
    readonly token: string,
    readonly refreshToken: string,
    readonly firstName: string,
    readonly lastName: string,
  ) {}

  /**
   * Reads the "data" object of the sign-in answer. Unlike the records, it is strict: a missing
   * or non-text `token`, or a `refreshToken` or name that is neither absent, null nor a text,
   * raises `AuthInfoFormatError`.
   */
  static fromJson(json: unknown): AuthInfo {
    const o = asJsonObject(json);
    return new AuthInfo(
      requiredText(field(o, 'token'), 'token'),
      // Servers that keep a token alive while it is used issue no refresh token.
      optionalText(field(o, 'refreshToken'), 'refreshToken'),
      optionalText(field(o, 'firstName'), 'firstName'),
      optionalText(field(o, 'lastName'), 'lastName'),
    );
  }
}
