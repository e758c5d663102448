import { useCallback } from 'react';

import { type ProfileChange, updateMe } from '../service/api';
import { writeUser } from '../service/store';

import { useServiceCall } from './useServiceCall';

/** The one-field gates: each sends its field alone. */
export type GateField = 'school' | 'level' | 'matric_number';

function gateChange(field: GateField, value: string): ProfileChange {
  if (field === 'school') return { school: value };
  if (field === 'level') return { level: value };
  return { matric_number: value };
}

type GateSaveRules = {
  /** The field's check, run before anything is sent; its problem goes into the alert. */
  problem?: () => string | null;
  /** Runs once the check has passed, just before the field is sent (the prompt closes). */
  onSending?: () => void;
};

/**
 * Sends one gate field of the learner's record; an answer with a record is stored, one without
 * keeps the stored record rather than blanking it. The learner has moved on by then, so the save
 * is finished, and a failure told, even after the screen has gone.
 */
export function useGateSave(field: GateField) {
  const { run } = useServiceCall();
  return useCallback(
    (value: string, rules: GateSaveRules = {}) =>
      run(
        async (credential) => {
          rules.onSending?.();
          const user = await updateMe(await credential(), gateChange(field, value));
          if (user) await writeUser(user);
        },
        { failure: 'alert', problem: rules.problem, whenLeft: 'finish' },
      ),
    [field, run],
  );
}
