import type { ImageUrlManagerInterface } from '../../inter/image_url/image_url_manager_interface';

export class ImageUrlManager implements ImageUrlManagerInterface {
  onLogin(): void {}
}
