/*
 * Runs `HttpResponseValidator` on answers built the way the HTTP client builds them and checks
 * what is accepted and what message and code a refusal carries. `validateResponse` is tested with
 * fixed rows and then with random JSON, which must never cause anything but an `AppException` with
 * a readable message. `validateWriteResponse` is tested through `ErrorMapper`, so its rows state
 * the text that mapping gives. The two differ in strictness: a body that does not mention success
 * passes the first and fails the second.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppException } from './app-exception.ts';
import { ErrorMapper } from './error-mapper.ts';
import { HttpResponseValidator } from './http-response-validator.ts';
import { responseData } from './http-client.ts';

/** What `validateResponse` did: accepted, or the exception's message and code. */
function outcome(run: () => void): 'accepted' | { message: string; code: number | undefined } {
  try {
    run();
    return 'accepted';
  } catch (error) {
    // Any other error is thrown on, so a crash inside the validator fails the test as itself
    // instead of being compared as a refusal.
    if (!(error instanceof AppException)) throw error;
    return { message: error.message, code: error.code };
  }
}

/** An answer as the client reads it: the body decoded as JSON, or kept as text. */
function answer(status: number, body?: string) {
  // A missing body becomes the empty text, which `responseData` returns as it is, so "no body"
  // means data `''` rather than undefined.
  return { status, data: responseData(body ?? '') };
}

describe('validateResponse on answers as the client reads them', () => {
  // Only the boolean `false` in an object refuses; the text "false", null, a list or cut JSON
  // (which stays a text) passes. The code must be a whole number, so "12" and 1.5 count as none. A
  // blank or null message falls back to one of two texts: with code 12 the server-error text,
  // without a usable code the operation-failed text. Only the first entry of `errors` counts, even
  // if the second is well formed.
  it.each([
    ['success true', '{"success": true, "data": {"id": 1}}', 'accepted'],
    ['success absent', '{"data": [1, 2]}', 'accepted'],
    ['success null', '{"success": null}', 'accepted'],
    ['success as the text "false"', '{"success": "false"}', 'accepted'],
    ['a list body', '[{"success": false}]', 'accepted'],
    ['a bare number', '42', 'accepted'],
    ['a body that is not JSON', '{"success": false', 'accepted'],
    ['no body', undefined, 'accepted'],
    [
      'error with code and message',
      '{"success": false, "errors": [{"code": 12, "message": "x"}]}',
      { message: 'x', code: 12 },
    ],
    [
      'message kept untrimmed',
      '{"success": false, "errors": [{"code": 7, "message": "  شماره نامعتبر است "}]}',
      { message: '  شماره نامعتبر است ', code: 7 },
    ],
    [
      'message without code',
      '{"success": false, "errors": [{"message": "کد اشتباه است"}]}',
      { message: 'کد اشتباه است', code: undefined },
    ],
    [
      'a number message is its text',
      '{"success": false, "errors": [{"message": 404}]}',
      { message: '404', code: undefined },
    ],
    [
      'only spaces as message',
      '{"success": false, "errors": [{"code": 12, "message": "   "}]}',
      { message: 'خطای سرور', code: 12 },
    ],
    [
      'null message with code',
      '{"success": false, "errors": [{"code": 3, "message": null}]}',
      { message: 'خطای سرور', code: 3 },
    ],
    [
      'code as text and empty message',
      '{"success": false, "errors": [{"code": "12", "message": ""}]}',
      { message: 'عملیات ناموفق بود', code: undefined },
    ],
    [
      'fractional code is no code',
      '{"success": false, "errors": [{"code": 1.5}]}',
      { message: 'عملیات ناموفق بود', code: undefined },
    ],
    ['no errors', '{"success": false}', { message: 'عملیات ناموفق بود', code: undefined }],
    [
      'empty errors',
      '{"success": false, "errors": []}',
      { message: 'عملیات ناموفق بود', code: undefined },
    ],
    [
      'first error not an object',
      '{"success": false, "errors": ["x", {"code": 1, "message": "y"}]}',
      { message: 'عملیات ناموفق بود', code: undefined },
    ],
    [
      'errors not a list',
      '{"success": false, "errors": {"code": 1, "message": "y"}}',
      { message: 'عملیات ناموفق بود', code: undefined },
    ],
  ] as const)('%s', (_name, body, expected) => {
    // Status 200 is held fixed so that the body alone decides the outcome.
    const response = answer(200, body);
    expect(
      outcome(() => {
        HttpResponseValidator.validateResponse(response);
      }),
    ).toEqual(expected);
  });

  // `HttpClient` resolves any status from 200 to 299, so these answers do reach the validator. The
  // 201 body says `success: true` and is still refused, with the status as the code.
  it.each([201, 204])('status %i is not a plain success: "خطای ارتباط با سرور"', (status) => {
    const response = answer(status, status === 204 ? undefined : '{"success": true}');
    expect(
      outcome(() => {
        HttpResponseValidator.validateResponse(response);
      }),
    ).toEqual({
      message: 'خطای ارتباط با سرور',
      code: status,
    });
  });

  it('a response without a status counts as status 0', () => {
    expect(
      outcome(() => {
        // The code is 0 and not undefined, unlike a refusal at status 200 that brings no code.
        HttpResponseValidator.validateResponse({ data: {} });
      }),
    ).toEqual({
      message: 'خطای ارتباط با سرور',
      code: 0,
    });
  });
});

describe('validateResponse on any JSON', () => {
  // The constant keeps 200 frequent; drawn from 0 to 999 alone it would be rare, and most runs
  // would stop at the status without reaching the body.
  const status = fc.oneof(fc.constant(200), fc.integer({ min: 0, max: 999 }));
  // Empty `requiredKeys` lets either key be missing, and plain integers are mixed in so that
  // usable codes turn up beside arbitrary JSON.
  const errorItem = fc.oneof(
    fc.jsonValue(),
    fc.record(
      { code: fc.oneof(fc.integer(), fc.jsonValue()), message: fc.jsonValue() },
      { requiredKeys: [] },
    ),
  );
  // Mixing in a constant `false` makes refusals common enough for the random `errors` values to be
  // read.
  const body = fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        success: fc.oneof(fc.constant(false), fc.jsonValue()),
        errors: fc.oneof(fc.array(errorItem), fc.jsonValue()),
        data: fc.jsonValue(),
      },
      { requiredKeys: [] },
    ),
  );

  it('returns or throws an AppException with a message, nothing else', () => {
    // A normal return satisfies the property. A failed `expect` in the catch escapes to
    // fast-check, which then shrinks the input to a small counterexample.
    fc.assert(
      fc.property(status, body, (code, data) => {
        try {
          HttpResponseValidator.validateResponse({ status: code, data });
        } catch (error) {
          // Reading a field of an oddly shaped body could raise a `TypeError`; this check turns
          // that into a failure.
          expect(error).toBeInstanceOf(AppException);
          expect((error as AppException).message.trim()).not.toBe('');
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('validateWriteResponse: a write is done only on our envelope saying so', () => {
  /** What the data layer shows for the outcome: the mapped message, or done. */
  function writeOutcome(status: number, body?: string): string {
    // A refusal's `AppException` keeps its message through the mapper, while an error of a type
    // the mapper does not know becomes the unexpected-error text.
    try {
      HttpResponseValidator.validateWriteResponse(answer(status, body));
      return 'done';
    } catch (error) {
      return ErrorMapper.map(error).message;
    }
  }

  // Several of these bodies, such as cut JSON, an empty body, a list or an absent `success`, pass
  // `validateResponse`. Here they must fail, because a write reported as done without the server's
  // word could be lost unnoticed.
  it.each([
    ['our envelope saying done', '{"success": true, "data": null}', 'done'],
    ['our envelope with data', '{"success": true, "data": {"id": 3}}', 'done'],
    ['JSON cut short', '{"success": true, "da', 'خطای غیرمنتظره'],
    ['a page of HTML', '<html><body>ورود به شبکه</body></html>', 'خطای غیرمنتظره'],
    ['an empty body', '', 'خطای غیرمنتظره'],
    ['JSON of another shape', '{"status": "ok"}', 'خطای غیرمنتظره'],
    ['"success" absent', '{"data": null}', 'خطای غیرمنتظره'],
    ['"success" as text', '{"success": "true"}', 'خطای غیرمنتظره'],
    ['a list', '[{"success": true}]', 'خطای غیرمنتظره'],
    ['a bare true', 'true', 'خطای غیرمنتظره'],
    ['a refusal keeps its message', '{"success": false, "errors": [{"message": "نشد"}]}', 'نشد'],
  ])('%s', (_name, body, expected) => {
    expect(writeOutcome(200, body)).toBe(expected);
  });

  it('checks the status first', () => {
    // The same empty body at status 200 gives the unexpected-error text, so the different message
    // here shows that the status was judged before the body.
    expect(writeOutcome(204)).toBe('خطای ارتباط با سرور');
  });
});
