// The slow phone on slow mobile data that the learners have: a 1.6 Mbit/s link with a 150 ms round
// trip and a CPU four times slower than this machine's, set on one page through DevTools.
export const slowLink = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (0.75 * 1024 * 1024) / 8,
};
export const cpuSlowdown = 4;

/** Throttles a page and counts the bytes its requests move over the wire. */
export async function throttle(context, page, { isThrottled }) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const bytes = { total: 0 };
  cdp.on('Network.loadingFinished', (event) => {
    bytes.total += event.encodedDataLength;
  });
  if (isThrottled) {
    await cdp.send('Network.emulateNetworkConditions', slowLink);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return bytes;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** A control's name, or an outline row's: the row's name goes on to say its mark ("…, completed"). */
export const titleOrRow = (title) =>
  new RegExp(
    `^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, (open|completed|done|start|locked))?$`,
  );
