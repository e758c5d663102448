/** The plain store's key for the credential, where an earlier version of the app left it. */
export const plainTokenKey = '@token';

/** The keychain refuses "@" in a name, so the credential is kept under a name of our own. */
export const secretTokenName = 'token';
