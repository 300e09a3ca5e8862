// The open chat's code as the manager loads it, in one chunk: the list and pager, and the photo and
// video sends (made only from an open chat).
export { ChatDetails, disappearingSignIdOf } from './chat_details';
export { ChatMediaSender } from './chat_media_sender';
