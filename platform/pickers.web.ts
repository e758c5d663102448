import { getDocumentAsync } from 'expo-document-picker';

import type { PickDocument } from './pickers.types';

// A browser's fetch cannot read a blob: address into a form part, so the picked File goes along.

const fallbackType = 'application/octet-stream';

export const pickDocument: PickDocument = async () => {
  // No base64 copy: the File itself is sent, and reading a large one whole would stall the page.
  const result = await getDocumentAsync({ type: '*/*', multiple: false, base64: false });
  const asset = result.canceled ? undefined : result.assets[0];
  // An emptied file input gives no assets at all: the learner backed out.
  if (!asset?.file) return null;
  return {
    uri: asset.uri,
    name: asset.name,
    type: asset.mimeType || asset.file.type || fallbackType,
    file: asset.file,
  };
};
