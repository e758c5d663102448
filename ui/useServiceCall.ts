import { useCallback, useEffect, useRef, useState } from 'react';

import { readToken } from '../service/store';

import { alertFailure, alertProblem } from './failure';

/** Reads the stored credential when the call needs it, in the order its steps need it. */
export type ReadCredential = () => Promise<string | null>;

export type CallRules<T> = {
  /** 'alert': an alert titled "Error" with the failure's text; 'silent': nothing is shown. */
  failure: 'alert' | 'silent';
  /** The form's checks, run before anything starts; the first problem goes into the alert. */
  problem?: () => string | null;
  /**
   * Runs with the answer once the busy flag is down. A failure it throws is told by the same
   * rule (a store write after the answer).
   */
  onDone?: (answer: T) => void | Promise<void>;
  /** Runs after a failure has been told. */
  onFailed?: (failure: unknown) => void;
  /** The answer leaves the indicator up: it leads away from the screen, or ends a load where it stands. */
  isStillBusy?: (answer: T) => boolean;
  /**
   * A call that ends after its screen has gone: 'drop' changes nothing more (a load nobody
   * looks at); 'finish' still runs its continuation and alert, since what the learner sent is
   * saved or lost either way.
   */
  whenLeft?: 'drop' | 'finish';
  /**
   * Gets an answer nobody will use (its screen gone, or `drop` called since it started), to let
   * go of what it holds.
   */
  onDropped?: (answer: T) => void;
};

type ServiceCall = {
  isBusy: boolean;
  /** False once the screen has gone. */
  isShown: () => boolean;
  /** The calls running now end unheard, as if their screen had gone: a later one replaces them. */
  drop: () => void;
  /** Runs `work`; ignored while another call of this hook runs, unless calls may overlap. */
  run: <T>(work: (credential: ReadCredential) => Promise<T>, rules: CallRules<T>) => Promise<void>;
};

type Options = {
  /**
   * What the busy flag follows: nothing ('none'); the first show, raised from the start and
   * lowered when a call ends ('atFirst'); every call, raised while it runs ('whileRunning').
   */
  busy?: 'none' | 'atFirst' | 'whileRunning';
  /** Reloads (on focus, on pull-to-refresh) do not wait for one still running: the last answer wins. */
  canOverlap?: boolean;
};

/**
 * One operation's service calls: the busy flag, one call at a time, the mount guard, the
 * credential read and the "Error" alert or silence that the screen's rules give.
 */
export function useServiceCall({ busy = 'none', canOverlap = false }: Options = {}) {
  const [isBusy, setIsBusy] = useState(busy === 'atFirst');
  const isMounted = useRef(true);
  const running = useRef(0);
  const generation = useRef(0);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const isShown = useCallback(() => isMounted.current, []);
  const drop = useCallback(() => {
    generation.current += 1;
  }, []);

  const run = useCallback(
    async <T>(work: (credential: ReadCredential) => Promise<T>, rules: CallRules<T>) => {
      if (!canOverlap && running.current > 0) return;
      const problem = rules.problem?.();
      if (problem) {
        alertProblem(problem);
        return;
      }
      const started = generation.current;
      const isHeard = () =>
        (isMounted.current && started === generation.current) || rules.whenLeft === 'finish';
      const tell = (failure: unknown) => {
        if (!isHeard()) return;
        if (rules.failure === 'alert') alertFailure(failure);
        rules.onFailed?.(failure);
      };
      const lowerBusy = () => {
        if (busy === 'none' || !isMounted.current) return;
        if (busy === 'atFirst' || running.current === 0) setIsBusy(false);
      };
      running.current += 1;
      if (busy === 'whileRunning') setIsBusy(true);
      let answer: T;
      try {
        answer = await work(readToken);
      } catch (failure) {
        running.current -= 1;
        lowerBusy();
        tell(failure);
        return;
      }
      running.current -= 1;
      if (!rules.isStillBusy?.(answer)) lowerBusy();
      if (!isHeard()) {
        rules.onDropped?.(answer);
        return;
      }
      try {
        await rules.onDone?.(answer);
      } catch (failure) {
        tell(failure);
      }
    },
    [busy, canOverlap],
  );

  return { isBusy, isShown, drop, run } satisfies ServiceCall;
}
