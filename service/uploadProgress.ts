import type { UploadProgress } from '../platform/upload.types';

// How far the upload under way has gone, for whichever busy view stands in front of it. Only the
// latest upload is told: a screen sends one file at a time.

type Listener = () => void;

let shown: UploadProgress | null = null;
let owner: object | null = null;
const listeners = new Set<Listener>();

function publish(next: UploadProgress | null) {
  shown = next;
  for (const listener of listeners) listener();
}

/** Starts telling a new upload's progress; the returned pair reports it and ends it. */
export function trackUpload(): { report: (progress: UploadProgress) => void; end: () => void } {
  const self = {};
  owner = self;
  publish(null);
  return {
    report: (progress) => {
      if (owner === self) publish(progress);
    },
    end: () => {
      if (owner !== self) return;
      owner = null;
      publish(null);
    },
  };
}

export function watchUploadProgress(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The upload under way and how far it has gone; null when none is, or none can say. */
export const uploadProgress = (): UploadProgress | null => shown;

const megabyte = 1_000_000;

/**
 * "1.2 of 3.9 MB sent", in tenths of a megabyte: the whole is rounded (a small file reads 0.1, not
 * 0.0), what has gone is rounded down and never reads more than the whole.
 */
export function uploadProgressText({ sent, total }: UploadProgress): string {
  const whole = Math.max(Math.round(total / (megabyte / 10)), 1);
  const gone =
    sent >= total ? whole : Math.min(Math.floor(Math.max(sent, 0) / (megabyte / 10)), whole);
  const tenths = (value: number) => (value / 10).toFixed(1);
  return `${tenths(gone)} of ${tenths(whole)} MB sent`;
}
