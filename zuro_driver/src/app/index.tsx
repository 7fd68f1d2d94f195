export { DriverShell as default } from '@/features/shell/presentation/driver-shell';
