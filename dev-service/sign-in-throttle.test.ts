/*
 * Runs many sign-ins from one client address through the throttle at the same moment and tallies
 * how they end. The helper starts one per account, settles it as right or wrong, and returns the
 * outcomes in account order, so the tests can count them against the address budget.
 */
import { createSignInThrottle } from './sign-in-throttle';

describe('the sign-in throttle', () => {
  const throttleOf = (addressLimit: number) =>
    createSignInThrottle({ pairLimit: 10, addressLimit, windowMs: 60_000 });

  // Begun all at once, each settled a moment after its turn comes.
  function signInsAtOnce(
    throttle: ReturnType<typeof throttleOf>,
    accounts: string[],
    isRight: (account: string) => boolean,
  ) {
    return Promise.all(
      accounts.map(async (account) => {
        const started = await throttle.start(account, '10.0.0.7');
        if ('waitSeconds' in started) return 'refused';
        // Yielding to the event loop keeps the attempt unsettled for a moment, so checks overlap
        // and others have to queue behind them.
        await new Promise((resolve) => setImmediate(resolve));
        if (isRight(account)) started.attempt.succeeded();
        else started.attempt.failed();
        return isRight(account) ? 'signed in' : 'wrong';
      }),
    );
  }

  it('lets every right password through however many arrive together, even past the budget', async () => {
    const accounts = Array.from({ length: 50 }, (_, i) => `learner:${i}`);
    const outcomes = await signInsAtOnce(throttleOf(10), accounts, () => true);
    expect(outcomes).toEqual(Array(50).fill('signed in'));
  });

  it('still holds wrong ones sent together to the budget, right ones among them answered', async () => {
    const accounts = Array.from({ length: 40 }, (_, i) => `learner:${i}`);
    // Multiples of four are right: learner:4 signs in, learner:5 does not, which makes 10 right
    // and 30 wrong against a budget of 10.
    const isRight = (account: string) => Number(account.split(':')[1]) % 4 === 0;
    const outcomes = await signInsAtOnce(throttleOf(10), accounts, isRight);
    const count = (kind: string) => outcomes.filter((outcome) => outcome === kind).length;
    expect(count('wrong')).toBe(10);
    // The right ones that came before the budget was spent (at least 0, 4 and 8).
    expect(count('signed in')).toBeGreaterThanOrEqual(3);
    expect(count('refused')).toBe(40 - 10 - count('signed in'));
  });
});
