export { KycScreen as default } from '@/features/kyc/presentation/kyc-screen';
