// The simulation's public face: routes import from here.
export * from './types';
export * from './clock';
export { KIND_DEFAULTS } from './profiles';
export { outsideMask, shiftMask, shiftMinuteId, shiftSpan, type ShiftSpan } from './shifts';
export { cutDay, generateDay, MinuteStore, stateAt } from './minutes';
export * from './figures';
export * from './timeline';
export * from './live';
