/*
 * Pins the text forms of the network exceptions, the check for empty required parameters, the
 * loose value converters and the JSON reading of Pageable. Cases that look at more than the class
 * of an error catch it through one helper and then read its message, key, data or parameters.
 * Exact strings are compared throughout, so rewording a message or changing a toString breaks a
 * case here.
 */
import { describe, expect, it } from 'vitest';
import { DataParsingException } from '../../core/data-parsing-exception';
import { toDecimalOrNull } from '../../core/decimal';
import { isProgrammingError } from '../../core/errors';
import { InvalidParameterException } from '../../core/invalid-parameter-exception';
import { parseJson } from '../../core/json';
import { parseJsonObject, toBoolValue, toDecimalValue, toIntValue } from '../../core/json-converters';
import { Pageable, PageSort } from '../paging';
import { NoNetworkException } from './no-network-exception';
import { ServerSideException } from './server-side-exception';
import { TokenExpiredException } from './token-expired-exception';
import { UnsupportedFileFormatException } from './unsupported-file-format-exception';
import { validateRequiredParameters } from './validate-required-parameters';

/**
 * Returns the thrown value instead of matching it, so one case can assert on the class, message
 * and fields of the same error. The cast to Error is unchecked.
 */
const thrown = (fn: () => unknown): Error => {
  try {
    fn();
  } catch (e) {
    return e as Error;
  }
  // Stays outside the try: inside it, the catch would return this error as if fn had thrown it.
  throw new Error('did not throw');
};

describe('REST error types', () => {
  // Each row pairs an error with its full String() text. 12345678901234567890 lies above 2^53,
  // where a plain number would lose digits, so its row proves that parseJson and the data text
  // keep them. The token rows expect masking in both JSON and form text, while neighbours such as
  // id 7 and scope stay readable. The status 422 is not part of the ServerSideException text.
  it.each<[Error, string]>([
    [
      new InvalidParameterException('No trading account access token, login first', ['accessToken']),
      'InvalidParameterException: No trading account access token, login first (parameters: accessToken)',
    ],
    [new InvalidParameterException('x'), 'InvalidParameterException: x'],
    [
      DataParsingException.withData('Invalid response format: expected Map, got array', [1, 2]),
      'DataParsingException: Invalid response format: expected Map, got array\nData: [1,2]',
    ],
    [new DataParsingException('Expected text', 'id'), 'DataParsingException: Expected text (key: id)'],
    [
      DataParsingException.withData('Expected List, got object', parseJson('{"id":12345678901234567890}')),
      'DataParsingException: Expected List, got object\nData: {"id":12345678901234567890}',
    ],
    [
      DataParsingException.withData(
        'Expected List, got object',
        parseJson('{"access_token":"eyJ.x.y","id":7}'),
      ),
      'DataParsingException: Expected List, got object\nData: {"access_token":"***REDACTED***","id":7}',
    ],
    [
      DataParsingException.withData('Expected List, got String', 'refresh_token=abc&scope=openid'),
      'DataParsingException: Expected List, got String\nData: refresh_token=***REDACTED***&scope=openid',
    ],
    [new ServerSideException(), 'ServerSideException'],
    [new ServerSideException('Rejected', 422), 'ServerSideException: Rejected'],
    [
      new TokenExpiredException('Client refresh token expired'),
      'TokenExpiredException: Client refresh token expired',
    ],
    [
      new UnsupportedFileFormatException('Unsupported Media Type'),
      'UnsupportedFileFormatException: Unsupported Media Type',
    ],
  ])('%s has its text form', (error, text) => {
    expect(String(error)).toBe(text);
    // probeDomains rethrows whatever isProgrammingError accepts; an exception that turned true
    // here would end such a loop instead of moving on to the next candidate.
    expect(isProgrammingError(error)).toBe(false);
  });

  it('NoNetworkException is an exception, not a programming error', () => {
    expect(isProgrammingError(new NoNetworkException())).toBe(false);
    expect(new ServerSideException('m', 422).statusCode).toBe(422);
  });
});

describe('validateRequiredParameters', () => {
  it('names the empty parameters in order', () => {
    // The order of the names follows the object's insertion order, and size, which has a value,
    // must not be listed.
    const e = thrown(() => validateRequiredParameters({ traderId: null, accountId: '', size: 200 }));
    expect(e).toBeInstanceOf(InvalidParameterException);
    expect((e as InvalidParameterException).parameters).toEqual(['traderId', 'accountId']);
    expect(String(e)).toBe(
      'InvalidParameterException: The following parameters cannot be empty (parameters: traderId, accountId)',
    );
    // Zero and an empty list count as given. A plain truthiness test in the validator would
    // wrongly refuse b.
    expect(() => validateRequiredParameters({ a: 'x', b: 0, c: [] })).not.toThrow();
  });
});

describe('converters', () => {
  it('reads loosely typed values', () => {
    expect(toBoolValue('  YES ')).toBe(true);
    // Numbers other than 1 are accepted as true as well.
    expect(toBoolValue(2)).toBe(true);
    expect(thrown(() => toBoolValue('maybe')).message).toBe('Invalid boolean string: maybe');
    expect(toIntValue('42')).toBe(42);
    // A fraction is refused here rather than cut, unlike the Pageable offset below, where 2.7
    // becomes 2.
    expect(thrown(() => toIntValue(42.5)).message).toBe('Value cannot be converted to int: 42.5');
    expect(toDecimalOrNull('abc')).toBeNull();
    expect(toDecimalOrNull(null)).toBeNull();
    // The same text that gives null from toDecimalOrNull must throw here.
    expect(() => toDecimalValue('abc')).toThrow();
    // The literal has more digits than a double can hold; a detour through a number would print
    // 0.1.
    expect(toDecimalOrNull(parseJson('0.1000000000000000055511151231257827'))?.toString()).toBe(
      '0.1000000000000000055511151231257827',
    );
  });

  it('parseJsonObject takes a decoded map as it is and rejects other shapes with the body as data', () => {
    const map = { a: 1 };
    // toBe compares identity: an already decoded map comes back as the same object, not as a copy.
    expect(parseJsonObject(map)).toBe(map);
    expect(parseJsonObject('{"a":2}')).toEqual({ a: 2 });
    const list = thrown(() => parseJsonObject('[1,2]')) as DataParsingException;
    expect(list.message).toBe('Invalid response format: expected Map, got array');
    // The data is the raw text that was passed in, not the array decoded from it.
    expect(list.data).toBe('[1,2]');
    const broken = thrown(() => parseJsonObject('{oops')) as DataParsingException;
    expect(broken.message.startsWith('Failed to parse response JSON: ')).toBe(true);
    expect(broken.data).toBe('{oops');
  });
});

describe('Pageable', () => {
  // A function rather than a constant, because later cases overwrite sort.sorted or delete keys of
  // the result.
  const json = () =>
    parseJson(
      '{"pageNumber":1,"pageSize":2.0,"offset":2.7,"paged":true,"unpaged":false,"sort":{"empty":true,"sorted":false,"unsorted":true}}',
    ) as Record<string, never>;

  it('reads whole numbers from any JSON number and writes the same keys', () => {
    const p = Pageable.fromJson(json());
    expect(p.pageSize).toBe(2);
    // The fraction of 2.7 is dropped; rounding to nearest would give 3.
    expect(p.offset).toBe(2);
    expect(String(p)).toBe(
      'Pageable(pageNumber: 1, pageSize: 2, offset: 2, paged: true, unpaged: false, sort: PageSort(empty: true, sorted: false, unsorted: true))',
    );
    // Reading back the written JSON yields another instance, so equality has to go by value.
    expect(Pageable.fromJson(p.toJson()).equals(p)).toBe(true);
    expect(p.sort.equals(new PageSort(true, false, true))).toBe(true);
  });

  it.each([
    ['an infinite page number', '1e400'],
    ['a page size beyond the safe integers', '12345678901234567890'],
  ])('refuses %s with the key path', (_label, number) => {
    // The number is spliced in unquoted so that parseJson meets the literal itself: 1e400
    // overflows a double, and the other exceeds 2^53 - 1. All other fields are valid, which leaves
    // pageNumber as the sole possible culprit.
    const text = `{"pageNumber":${number},"pageSize":2,"offset":2,"paged":true,"unpaged":false,"sort":{"empty":true,"sorted":false,"unsorted":true}}`;
    const e = thrown(() =>
      Pageable.fromJson(parseJson(text) as Record<string, never>),
    ) as DataParsingException;
    expect(e).toBeInstanceOf(DataParsingException);
    expect(e.key).toBe('pageNumber');
  });

  it('names the nested key path of a mistyped sort flag', () => {
    const j = json();
    // Sort flags are read strictly: toBoolValue takes '  YES ', yet the text 'yes' must fail here.
    (j.sort as Record<string, unknown>).sorted = 'yes';
    const e = thrown(() => Pageable.fromJson(j)) as DataParsingException;
    expect(e.key).toBe('sort.sorted');
  });

  it.each(['sort', 'paged', 'pageNumber'])('fails without %s', (key) => {
    const j = json();
    delete j[key];
    expect(() => Pageable.fromJson(j)).toThrow(DataParsingException);
  });
});
