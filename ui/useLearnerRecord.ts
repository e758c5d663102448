import { useCallback, useState } from 'react';

import { getMe } from '../service/api';
import type { User } from '../service/records';
import { readUser, storeRecord } from '../service/store';

import { useServiceCall } from './useServiceCall';

/**
 * The learner's record for a profile card: the stored one at once, then the service's, stored in
 * turn. Each `load` merges what it gets over what is shown; a failure keeps the card as it is and
 * says nothing (the next load tries again). Only the first load holds the indicator up; a later
 * one runs behind the card, and does not wait for one still running.
 */
export function useLearnerRecord() {
  const [profile, setProfile] = useState<User>({});
  const { isBusy, run } = useServiceCall({ busy: 'atFirst', canOverlap: true });

  const merge = useCallback((record: User) => setProfile((held) => ({ ...held, ...record })), []);

  const load = useCallback(
    () =>
      run(
        async (credential) => {
          const stored = await readUser();
          if (stored) merge(stored);
          const record = await getMe(await credential());
          await storeRecord(record);
          return record;
        },
        { failure: 'silent', onDone: merge },
      ),
    [merge, run],
  );

  return { profile, isLoading: isBusy, load, merge };
}
