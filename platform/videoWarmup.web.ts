import type { WarmVideo } from './videoWarmup.types';

// A detached <video> with the same address fills the page's media cache, which the player's own
// <video> then reads from. Only the latest is kept, and it is let go once the player has its own.
const holdMs = 15_000;

let warming: { video: HTMLVideoElement; timer: ReturnType<typeof setTimeout> } | null = null;

function letGo() {
  if (!warming) return;
  clearTimeout(warming.timer);
  warming.video.removeAttribute('src');
  warming.video.load();
  warming = null;
}

export const warmVideo: WarmVideo = (address) => {
  letGo();
  if (!/^https?:\/\//.test(address)) return;
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.src = address;
  warming = { video, timer: setTimeout(letGo, holdMs) };
};
