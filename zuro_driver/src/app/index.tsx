export { DriverShellPlaceholder as default } from '@/features/shell/presentation/driver-shell-placeholder';
