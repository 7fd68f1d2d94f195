export * from './brands';
export { ClientLog, type ClientLogClock } from './diag/client-log';
export * from './money-input';
export * from './theme';
export * from './components';
