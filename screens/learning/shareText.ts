/** Stands where the code goes when the learner's record holds none. */
const missingCodeText = 'ask me for it';

/** The invitation handed to the share sheet. */
export function referralMessage(downloadLink: string, referralCode?: unknown): string {
  // Whatever code the record holds goes in as it is; only a record without one gets the stand-in.
  const code =
    typeof referralCode === 'string'
      ? referralCode
      : typeof referralCode === 'number'
        ? String(referralCode)
        : missingCodeText;
  return (
    `I just started a free course on Lumora_Ng ${downloadLink} and I stand a chance of winning gift prizes this weekend.` +
    '\n\n' +
    `Use my referral code (${code}) to download and challenge me!`
  );
}
