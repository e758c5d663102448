/** How the message left: through a share sheet (or the learner closed it), or onto the clipboard. */
type ShareOutcome = 'sheet' | 'copied';

/** Offers a text message to share; fails with a message when it cannot be offered at all. */
export type ShareMessage = (message: string) => Promise<ShareOutcome>;
