export * from './user';
export * from './email';
export * from './task';
export * from './message';
export * from './ics';
export * from './shifts';
export * from './hoursReport';
export * from './attendance';
