import { createPasswordChecker, hashPassword, testCost } from './passwords';

describe('the memory of proven credentials', () => {
  it('keeps a learner proven however many other learners prove theirs after them', async () => {
    const checker = createPasswordChecker(testCost);
    const adas = await hashPassword('ada-secret', testCost);
    expect(await checker.matches('ada-secret', adas, 1)).toBe(true);
    // A sign-up spree: six hundred throw-away learners, each signing in once.
    const throwAway = await hashPassword('throw-away', testCost);
    for (let id = 100; id < 700; id += 1) await checker.matches('throw-away', throwAway, id);
    expect(checker.isProven(1, 'ada-secret', adas)).toBe(true);
  });

  it.each<[why: string, learnerId: number, password: string, changed: boolean]>([
    ['another password for the same learner', 1, 'ada-guess', false],
    ["the right password under another learner's id", 2, 'ada-secret', false],
    ['the right password after it was changed', 1, 'ada-secret', true],
  ])('does not take %s for proven', async (_why, learnerId, password, changed) => {
    const checker = createPasswordChecker(testCost);
    const adas = await hashPassword('ada-secret', testCost);
    await checker.matches('ada-secret', adas, 1);
    const stored = changed ? await hashPassword('ada-secret', testCost) : adas;
    expect(checker.isProven(learnerId, password, stored)).toBe(false);
  });
});
