export { NotFoundScreen as default } from '@/features/shell/presentation/not-found-screen';
