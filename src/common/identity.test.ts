/*
 * Holds the header names of `requestHeaders` equal to `CALLER_HEADERS`: a name added to one must
 * join the other.
 */
import { describe, expect, it } from 'vitest';
import { requestHeaders } from './identity';
import { CALLER_HEADERS } from './wire/envelope';

describe('request headers', () => {
  it('are the ones the service lets an app of another origin send', () => {
    expect(Object.keys(requestHeaders('token', 30)).sort()).toEqual([...CALLER_HEADERS].sort());
  });
});
