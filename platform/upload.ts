import type { SendUpload } from './upload.types';

// The phones' fetch reports nothing while the body goes, so an upload tells no progress there.
export const sendUpload: SendUpload = async (url, init) => {
  const response = await fetch(url, init);
  return { status: response.status, text: await response.text() };
};
