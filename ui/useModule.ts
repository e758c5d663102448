import { useEffect, useState } from 'react';

import { getModule } from '../service/api';
import type { ModuleRecord } from '../service/records';
import { useServiceCall } from './useServiceCall';

/**
 * A module with its topics, texts and assignment, loaded once when the screen first shows; null
 * until it answers. A failure is alerted.
 */
export function useModule(id: string) {
  const [module, setModule] = useState<ModuleRecord | null>(null);
  const { isBusy, run } = useServiceCall({ busy: 'atFirst' });
  useEffect(() => {
    void run(async (credential) => getModule(await credential(), id), {
      failure: 'alert',
      onDone: setModule,
    });
    // Loaded once: a regained focus does not load it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { module, isLoading: isBusy };
}
