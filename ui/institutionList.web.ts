import { useEffect, useState } from 'react';

import type { School } from '../constants/schools';

import type { InstitutionList } from './institutionList.types';
import { useServiceCall } from './useServiceCall';

// The list is a script of its own on the web, fetched when a picker first shows: no first screen
// has one. A fetch that fails is tried again by the next picker.
let held: readonly School[] | null = null;
let loading: Promise<readonly School[]> | null = null;

function loadList(): Promise<readonly School[]> {
  loading ??= import('../constants/config').then(
    ({ AppConfig }) => (held = AppConfig.schools),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The institution list of AppConfig, or null while its script is on its way. */
export function useInstitutionList(): InstitutionList {
  const [list, setList] = useState(held);
  const { run } = useServiceCall();
  useEffect(() => {
    if (list !== null) return;
    // A failure is left to the next picker; this one keeps its indicator.
    void run(loadList, { failure: 'silent', onDone: setList });
  }, [list, run]);
  return list;
}
