/** Whether the platform itself offers a way back (a back key, a swipe, the browser's Back). */
export type GivesWayBack = () => boolean;
