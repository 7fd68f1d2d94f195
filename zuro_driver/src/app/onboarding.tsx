export { OnboardingWizardScreen as default } from '@/features/onboarding/presentation/onboarding-wizard-screen';
