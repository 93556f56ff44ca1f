export * from './operations';
export * from './records';
export * from './form';
export * from './request';
export * from './messages';
