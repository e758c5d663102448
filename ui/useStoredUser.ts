import { useEffect, useRef, useState } from 'react';

import type { User } from '../service/records';
import { readUser } from '../service/store';

import { useServiceCall } from './useServiceCall';

/**
 * The learner's record as stored on the device, read once when the screen first shows: null
 * while it is read, when there is none, or when it cannot be read (nothing is said: a screen
 * goes on without it). `onRead` gets the record once it is read.
 */
export function useStoredUser(
  onRead?: (user: User | null) => void,
  onUnreadable?: (failure: unknown) => void,
): User | null {
  const [user, setUser] = useState<User | null>(null);
  const latest = useRef({ onRead, onUnreadable });
  useEffect(() => {
    latest.current = { onRead, onUnreadable };
  });
  const { run } = useServiceCall();
  useEffect(() => {
    void run(readUser, {
      failure: 'silent',
      onDone: (read) => {
        setUser(read);
        latest.current.onRead?.(read);
      },
      onFailed: (failure) => latest.current.onUnreadable?.(failure),
    });
  }, [run]);
  return user;
}
