/** The one failure that reaches the user: a Persian message and, at times, a code. */
export class AppException extends Error {
  override readonly name = 'AppException';

  constructor(
    message: string,
    /** Server error code or HTTP status; absent for most transport failures. */
    readonly code?: number,
  ) {
    super(message);
  }

  override toString(): string {
    return `AppException(code: ${this.code ?? 'null'}, message: ${this.message})`;
  }
}

/**
 * The server has no such operation (HTTP 404 for the operation's path): an operation that only
 * some servers offer. Its message and code are those of any other 404.
 */
export class MissingOperationException extends AppException {}
