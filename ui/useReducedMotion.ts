import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Whether the learner asked the device for less motion (on the web, `prefers-reduced-motion`). */
export function useReducedMotion(): boolean {
  const [isReduced, setReduced] = useState(false);
  useEffect(() => {
    let isLive = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((asked) => {
      if (isLive) setReduced(asked);
    });
    const watch = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      isLive = false;
      watch.remove();
    };
  }, []);
  return isReduced;
}
