export * from './operations';
export * from './records';
export * from './form';
