export { ColleaguePickerRoute as default } from '@/features/chat/presentation/chat-routes';
