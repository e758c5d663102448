import type { User } from '../../service/records';
import { removeToken, storeSignedIn } from '../../service/store';

/**
 * Stores the credential, the name and the record. When a later write fails the credential is
 * taken back out, so the next launch does not open Home for a sign-in the learner saw fail.
 */
export async function keepSignedIn(credential: string, user: User): Promise<void> {
  try {
    await storeSignedIn(credential, user);
  } catch (error) {
    await removeToken().catch(() => {});
    throw error;
  }
}
