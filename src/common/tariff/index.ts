// Time-of-use tariffs and what a day's electricity cost under one.
export * from './model';
export * from './cost';
export * from './decimal';
export * from './store';
