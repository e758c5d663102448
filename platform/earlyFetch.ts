import type { TakeEarlyResponse } from './earlyFetch.types';

// An app's code is on the device: nothing is sent before it runs.
export const takeEarlyResponse: TakeEarlyResponse = () => null;
