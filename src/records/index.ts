export * from './user';
export * from './task';
export * from './message';
