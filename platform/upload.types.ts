/** How much of an upload's body has gone, in bytes. */
export type UploadProgress = { sent: number; total: number };

/**
 * Sends a request whose body is a file, telling how much of it has gone where the client can
 * say; gives back the answer's status and body text. A request that cannot be made rejects.
 */
export type SendUpload = (
  url: string,
  init: RequestInit,
  onProgress: (progress: UploadProgress) => void,
) => Promise<{ status: number; text: string }>;
