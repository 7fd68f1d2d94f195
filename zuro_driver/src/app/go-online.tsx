export { GoOnlineScreen as default } from '@/features/line/presentation/go-online-screen';
