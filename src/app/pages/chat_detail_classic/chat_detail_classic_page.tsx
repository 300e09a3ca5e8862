/*
 * Exposes the chat page as a render function, with its binding and readiness exports.
 */
import { ChatDetailClassicPage } from './chat_detail_classic_view';

export const page = () => <ChatDetailClassicPage />;
export {
  ChatDetailClassicPageBindings as binding,
  chatDetailsReady as ready,
} from './chat_detail_classic_binding';
