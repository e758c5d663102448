import { getDocumentAsync } from 'expo-document-picker';

import type { PickDocument } from './pickers.types';

const fallbackType = 'application/octet-stream';

export const pickDocument: PickDocument = async () => {
  // Copied into the app's cache so the upload can still read it after the picker lets go.
  const result = await getDocumentAsync({
    type: '*/*',
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { uri: asset.uri, name: asset.name, type: asset.mimeType || fallbackType };
};
