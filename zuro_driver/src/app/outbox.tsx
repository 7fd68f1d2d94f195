export { UndeliveredScreen as default } from '@/features/outbox/presentation/undelivered-screen';
