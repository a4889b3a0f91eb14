import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendOneWay } from './one_way';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('sendOneWay', () => {
  it.each([
    ['fails', () => Promise.reject(new Error('refused'))],
    [
      'throws',
      () => {
        throw new Error('refused');
      },
    ],
  ])(
    'reports a request that %s on the console with its name and error, and returns',
    async (_, send) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(() => {
        sendOneWay('PageView.open', send);
      }).not.toThrow();
      await Promise.resolve();
      expect(errors.mock.calls).toEqual([['PageView.open failed:', new Error('refused')]]);
    },
  );

  it('reports nothing for a request that succeeds', async () => {
    const errors = vi.spyOn(console, 'error');
    sendOneWay('PageView.close', () => Promise.resolve());
    await Promise.resolve();
    expect(errors).not.toHaveBeenCalled();
  });
});
