import { expect, test, type Page } from '@playwright/test';
import { pauseClock } from './support/clock';

// The helper's own behaviour, on a stand-in page: no browser needed.
function standIn(failures: string[]) {
  const asked: number[] = [];
  let now = 1000;
  const page = {
    // The page's clock, which runs on 7 ms between calls, plus the lead the helper asks for.
    evaluate: async (_fn: unknown, lead: number) => (now += 7) + lead,
    clock: {
      pauseAt: async (at: number) => {
        asked.push(at);
        const failure = failures.shift();
        if (failure) throw new Error(failure);
      },
    },
  } as unknown as Page;
  return { page, asked };
}

test('a pause the page clock overtook is asked again from the new time', async () => {
  const { page, asked } = standIn(['clock.pauseAt: Error: Cannot fast-forward to the past']);
  await pauseClock(page, 50);
  expect(asked).toEqual([1057, 1064]);
});

test('any other failure is not retried', async () => {
  const { page, asked } = standIn(['clock.pauseAt: Error: page closed']);
  await expect(pauseClock(page, 50)).rejects.toThrow('page closed');
  expect(asked).toHaveLength(1);
});
