/** The utilities module, installed on every screen as `$util`. */
export * from './general';
export * from './history';
export * from './pumpFrames';
