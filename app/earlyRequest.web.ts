// The page's first script, before the app's own have arrived: a signed-in launch's first request
// is the course list, so it is sent from here, with the credential the app is about to read, and
// left for the app's request to take. It writes nothing: moving a plain credential is the app's.
import { basicAuthorization } from '../service/credential';
import { plainTokenKey, secretTokenName } from '../service/credentialKeys';

import { offerEarlyRequest } from '../platform/earlyFetch.web';
import { readSecretOnly } from '../platform/secretStore.web';

import { BuildSettings, configProblem } from '../constants/settings';

function plainCredential(): string | null {
  try {
    return globalThis.localStorage?.getItem(plainTokenKey) ?? null;
  } catch {
    return null;
  }
}

/** The credential as the app's first read gives it: one left in the plain store wins. */
async function storedCredential(): Promise<string | null> {
  return plainCredential() ?? (await readSecretOnly(secretTokenName));
}

if (configProblem === null) {
  void storedCredential()
    .then((credential) => {
      if (credential === null) return;
      offerEarlyRequest(`${BuildSettings.root}/courses`, {
        method: 'GET',
        headers: { Authorization: basicAuthorization(credential) },
      });
    })
    .catch(() => undefined);
}
