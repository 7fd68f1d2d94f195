export { ChatThreadRoute as default } from '@/features/chat/presentation/chat-routes';
