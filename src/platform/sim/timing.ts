/** The fixed delays of the simulated radio and pumps, in milliseconds. */
export const SIM_TIMING = {
  /** Every answer of the radio to a call of the app arrives this long after the call. */
  responseMs: 5,
  /** A connection to a device in range comes up this long after it was asked for. */
  connectMs: 100,
  /** A pump's reports in answer to a frame follow it, and each other, at this spacing. */
  replyGapMs: 20,
  /** A device in range advertises once per interval while a scan runs… */
  advertisingIntervalMs: 1000,
  /** …the first device first after this long, each further one `advertisingStaggerMs` later. */
  firstAdvertisementMs: 50,
  advertisingStaggerMs: 100,
  /** Holding + and − this long makes the pump send its BindAck. */
  bindHoldMs: 2000,
  /** A running pump reports battery and elapsed time at this interval. */
  runTickMs: 1000,
  /** The simulated user needs this long to switch a facility on from a settings page. */
  userActionMs: 500,
  /** In the "drop" scenario, every link drops this long after it came up. */
  dropAfterMs: 30_000,
} as const;

/** A running pump loses one percent of battery every this many seconds of running. */
export const BATTERY_DRAIN_SECONDS = 36;

/** Frames in and out kept per device for the panel. */
export const FRAME_LOG_SIZE = 8;

/** Entries kept in the simulation's event log. */
export const EVENT_LOG_SIZE = 12;
