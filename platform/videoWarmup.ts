import type { WarmVideo } from './videoWarmup.types';

// The phones' players start their own source as they are made; there is no shared media cache
// to fill ahead of them.
export const warmVideo: WarmVideo = () => undefined;
