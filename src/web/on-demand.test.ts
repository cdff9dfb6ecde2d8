/*
 * Checks that callers share one fetch while it is pending or has succeeded, and that a failure is
 * not kept. The mocked fetch rejects once and then resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on-demand';

describe('code fetched on demand', () => {
  it('is fetched once for every caller, and fetched again after a failure', async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('code');
    const code = onDemand(fetch);
    // Both calls come before the rejection is handled, so they share one promise and fail
    // together.
    const [first, second] = [code(), code()];
    await expect(first).rejects.toThrow(TypeError);
    await expect(second).rejects.toThrow(TypeError);
    expect(fetch).toHaveBeenCalledTimes(1);
    await expect(code()).resolves.toBe('code');
    await expect(code()).resolves.toBe('code');
    // Four calls, two fetches: the failed one, then the one whose result the last two calls share.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
