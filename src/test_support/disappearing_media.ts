import type { DisappearingMedia } from '../app/components/chat/disappearing_item_state';

/** A received disappearing photo, as its bubble is handed it; `over` changes what a case needs. */
export const disappearingPhoto = (over: Partial<DisappearingMedia> = {}): DisappearingMedia => ({
  kind: 'photo',
  signId: 'alice-bob-1',
  msgId: 'm1',
  isSend: false,
  imageUrl: 'https://img/p.jpg',
  imagePath: '',
  imageWidth: 600,
  imageHeight: 400,
  videoUrl: '',
  videoPath: '',
  duration: 0,
  ...over,
});
