import type { SendUpload } from './upload.types';

// The browser's fetch reports nothing while the body goes; XMLHttpRequest's upload events do.
export const sendUpload: SendUpload = (url, init, onProgress) =>
  new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open(init.method ?? 'GET', url);
    request.responseType = 'text';
    for (const [name, value] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
      request.setRequestHeader(name, value);
    }
    request.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress({ sent: event.loaded, total: event.total });
    };
    request.onload = () => resolve({ status: request.status, text: request.responseText });
    // As fetch does when no answer comes: a TypeError, which the caller words for the learner.
    request.onerror = () => reject(new TypeError('Failed to fetch'));
    request.onabort = () => reject(new DOMException('The upload was stopped.', 'AbortError'));
    const { signal } = init;
    if (signal?.aborted) {
      reject(new DOMException('The upload was stopped.', 'AbortError'));
      return;
    }
    signal?.addEventListener('abort', () => request.abort(), { once: true });
    request.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
  });
