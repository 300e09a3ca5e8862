// The open chat's code as the manager loads it, in one chunk: the list and pager, the photo and
// video sends and the per-chat flags (used only from an open chat).
export { ChatDetailRows } from './chat_detail_rows';
export { ChatDetails, disappearingSignIdOf } from './chat_details';
export { ChatMediaSender } from './chat_media_sender';
