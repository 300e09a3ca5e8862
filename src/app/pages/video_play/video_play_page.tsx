/*
 * Pairs the page's element factory with its route binding, re-exported as `binding`.
 */
import { VideoPlayPage } from './video_play_view';

export const page = () => <VideoPlayPage />;
export { VideoPlayPageBindings as binding } from './video_play_binding';
