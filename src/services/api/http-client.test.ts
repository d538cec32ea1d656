import { describe, expect, it } from 'vitest';
import { requestBody, requestUrl, responseData } from './http-client.ts';
import { serializeParams } from './params-serializer.ts';

describe('requestUrl', () => {
  const base = 'https://api.example.ir/';
  it.each<[string, string, string, Record<string, unknown> | undefined, string]>([
    [
      'a relative path',
      base,
      'V1/Parent/StudentSelect',
      undefined,
      `${base}V1/Parent/StudentSelect`,
    ],
    ['a leading slash', base, '/V1/Parent/X', undefined, `${base}V1/Parent/X`],
    [
      'a base without its final slash',
      'https://api.example.ir/app',
      'V1/X',
      undefined,
      'https://api.example.ir/app/V1/X',
    ],
    ['an empty path', base, '', undefined, base],
    [
      'an absolute URL, as given',
      base,
      'http://127.0.0.1:9/V1/X',
      undefined,
      'http://127.0.0.1:9/V1/X',
    ],
    [
      'a protocol-relative URL, as given',
      base,
      '//cdn.example.ir/x',
      undefined,
      '//cdn.example.ir/x',
    ],
    ['no base URL', '', 'V1/X', undefined, 'V1/X'],
    ['parameters', base, 'V1/X', { a: 1, b: null }, `${base}V1/X?a=1&b`],
    ['parameters after a query', base, 'V1/X?z=0', { a: 1 }, `${base}V1/X?z=0&a=1`],
    ['parameters drop a fragment', base, 'V1/X#top', { a: 1 }, `${base}V1/X?a=1`],
    ['only undefined parameters: no "?"', base, 'V1/X', { a: undefined }, `${base}V1/X`],
  ])('%s', (_name, baseUrl, url, params, expected) => {
    expect(requestUrl(baseUrl, url, params)).toBe(expected);
  });
});

describe('serializeParams', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a null value is the bare key, undefined left out',
      { schoolId: null, x: undefined, search: 'a' },
      'schoolId&search=a',
    ],
    ['values are encoded', { search: 'سلام & x=y' }, `search=${encodeURIComponent('سلام & x=y')}`],
    ['an empty text keeps its "="', { search: '' }, 'search='],
    ['numbers and booleans as text', { page: 2, all: false }, 'page=2&all=false'],
    ['a list repeats its key', { id: [1, null, 2] }, 'id=1&id&id=2'],
    ['an object as JSON', { f: { a: 1 } }, `f=${encodeURIComponent('{"a":1}')}`],
    ['nothing', {}, ''],
  ])('%s', (_name, params, expected) => {
    expect(serializeParams(params)).toBe(expected);
  });
});

describe('requestBody', () => {
  it.each<[string, unknown, string | null, string | undefined]>([
    ['a map as JSON', { mobileNo: '0912', n: 1 }, '{"mobileNo":"0912","n":1}', 'application/json'],
    ['a list as JSON', [1, 2], '[1,2]', 'application/json'],
    ['a bare number as JSON', 42, '42', 'application/json'],
    ['a bare boolean as JSON', false, 'false', 'application/json'],
    ['zero is a body', 0, '0', 'application/json'],
    ['no body', undefined, null, undefined],
    ['null is no body', null, null, undefined],
    ['a text as it is (the browser marks it text/plain)', 'x', 'x', undefined],
  ])('%s', (_name, body, sent, contentType) => {
    const headers: Record<string, string> = {};
    expect(requestBody(body, headers)).toBe(sent);
    expect(headers['Content-Type']).toBe(contentType);
  });

  it('keeps a content type the caller set', () => {
    const headers = { 'content-type': 'application/merge-patch+json' };
    requestBody({ a: 1 }, headers);
    expect(headers).toEqual({ 'content-type': 'application/merge-patch+json' });
  });

  it.each([
    ['a form, for the browser to write with its boundary', new FormData()],
    ['a file', new Blob(['x'], { type: 'image/png' })],
    ['URL-encoded parameters', new URLSearchParams('a=1')],
  ])('sends %s as it is, marked by the browser', (_name, body) => {
    const headers: Record<string, string> = {};
    expect(requestBody(body, headers)).toBe(body);
    expect(headers).toEqual({});
  });
});

describe('responseData', () => {
  it.each<[string, string, unknown]>([
    ['a JSON object', '{"success": true, "data": [1]}', { success: true, data: [1] }],
    ['a bare JSON number', '42', 42],
    ['a JSON text', '"ok"', 'ok'],
    ['JSON null', 'null', null],
    [
      'a body that is not JSON stays text',
      '{"success": true, "data": {"id": ',
      '{"success": true, "data": {"id": ',
    ],
    ['an HTML error page stays text', '<html>502</html>', '<html>502</html>'],
    ['no body is the empty text', '', ''],
  ])('%s', (_name, text, data) => {
    expect(responseData(text)).toEqual(data);
  });
});
