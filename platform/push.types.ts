/** What the push service tells the app while it runs. */
type PushEvents = {
  /** The device's push token, for the learning service; a later one replaces it. */
  onDeviceToken: (token: string) => void;
  /** The learner opened a notice. */
  onNoticeOpened: () => void;
};

/** Registers the device for remote notices and listens; gives back a function that stops it. */
export type StartPush = (events: PushEvents) => () => void;
