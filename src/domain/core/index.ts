export * from './dates';
export * from './errors';
export * from './ints';
export * from './spanish';
export * from './wire';
