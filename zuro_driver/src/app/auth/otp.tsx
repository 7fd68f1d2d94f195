export { DriverOtpScreen as default } from '@/features/auth/presentation/driver-otp-screen';
