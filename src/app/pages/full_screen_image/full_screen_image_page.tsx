/*
 * Exposes the photo viewer as a `page` function returning its element.
 */
import { FullScreenImagePage } from './full_screen_image_view';

export const page = () => <FullScreenImagePage />;
