/** The shell's third tab; its controller lives on the "/mainPage" route. */
export { ChatsView as TabPage } from './chats_view';
export { ChatsTabBinding as binding } from './chats_binding';
