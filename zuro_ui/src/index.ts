export * from './brands';
export { ClientLog, type ClientLogClock } from './diag/client-log';
export * from './format';
export * from './theme';
export * from './components';
