import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { isConnectionFailure } from '../service/http';
import { copyKey, type CopyName, readCopy, saveCopy } from '../service/lastSeen';
import { readToken } from '../service/store';

import { onReconnected } from '../platform/connectivity';

export type CopyRules<T> = {
  name: CopyName;
  /** Tells this copy from others of its name (a course's outline, a module). */
  id?: string;
  /** Reads a kept copy back into its record, or null when it no longer reads as one. */
  read: (kept: unknown) => T | null;
  /** Reloaded when the network comes back even while another screen is in front. */
  isReloadedBehind?: boolean;
};

/**
 * A resource's last-seen copy: `keep` files each answer; `fallBack` gives the copy when a read
 * failed for want of a connection (with `seenAt` for the screen's offline line). When the network
 * comes back after such a failure, `reload` runs: at once on the screen in front, else when the
 * screen next comes to the front.
 */
export function useLastSeen<T>(rules: CopyRules<T>, reload: () => void) {
  const [seenAt, setSeenAt] = useState<number | null>(null);
  const isCut = useRef(false);
  const navigation = useContext(NavigationContext);
  const latest = useRef({ rules, reload });
  useEffect(() => {
    latest.current = { rules, reload };
  });

  const keyNow = async () => {
    const credential = await readToken().catch(() => null);
    const { name, id } = latest.current.rules;
    return credential === null ? null : copyKey(credential, name, id);
  };

  const keep = useCallback((value: T) => {
    isCut.current = false;
    setSeenAt(null);
    void keyNow().then((key) => (key === null ? undefined : saveCopy(key, value)));
  }, []);

  const fallBack = useCallback(async (failure: unknown): Promise<T | null> => {
    if (!isConnectionFailure(failure)) return null;
    isCut.current = true;
    const key = await keyNow();
    if (key === null) return null;
    const copy = await readCopy(key, latest.current.rules.read);
    if (copy === null) return null;
    setSeenAt(copy.savedAt);
    return copy.value;
  }, []);

  useEffect(() => {
    let isDueOnFocus = false;
    const stopFocus = navigation?.addListener('focus', () => {
      if (!isDueOnFocus) return;
      isDueOnFocus = false;
      latest.current.reload();
    });
    const stop = onReconnected(() => {
      if (!isCut.current) return;
      const isInFront = !navigation || navigation.isFocused();
      if (isInFront || latest.current.rules.isReloadedBehind) latest.current.reload();
      else isDueOnFocus = true;
    });
    return () => {
      stop();
      stopFocus?.();
    };
  }, [navigation]);

  return { seenAt, keep, fallBack };
}
