export { ChatsScreen as default } from '@/features/chat/presentation/chats-screen';
