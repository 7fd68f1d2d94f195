export { DriverPhoneScreen as default } from '@/features/auth/presentation/driver-phone-screen';
