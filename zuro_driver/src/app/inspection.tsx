export { InspectionScreen as default } from '@/features/line/presentation/inspection-screen';
