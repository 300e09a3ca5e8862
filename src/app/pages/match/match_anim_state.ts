import { log } from '../../../base/logger';
import type { SvgaMovie, SvgaSlotController } from '../../components/svga/svga_player';
import { PageLife } from '../../routes/page_life';
import type { DecodedImage } from '../../util/image_util';

/** The start waits at most this long for the two head pictures. */
export const PICTURE_WAIT_MS = 500;

export interface MatchAnimInputs {
  tag: string;
  leftUrl: string;
  rightUrl: string;
  leftImage: Promise<DecodedImage | null>;
  rightImage: Promise<DecodedImage | null>;
  videoItem: Promise<SvgaMovie | null>;
  onStartAnimCb: () => void;
  onStopAnimCb: () => void;
  /** The default avatar, shown in a slot until (or instead of) its own picture. */
  defaultImage: () => Promise<DecodedImage>;
  crop: (image: DecodedImage) => Promise<DecodedImage>;
}

const usable = (url: string) => /^https?:\/\//i.test(url);

/**
 * The match animation's life: wait for the animation, fill the two picture slots (default avatar
 * first, each own picture the moment it is ready), wait at most 500 ms for the pictures, play once.
 * It lives as long as its view, which closes it; its wait for the pictures goes with it.
 */
export class MatchAnimState {
  private readonly life = new PageLife();
  private started = false;
  private readonly done = { head_left: false, head_right: false };
  private releaseWait: () => void = () => {};

  constructor(
    private readonly controller: SvgaSlotController,
    private readonly inputs: MatchAnimInputs,
  ) {
    this.life.add(() => this.releaseWait());
  }

  private get closed(): boolean {
    return this.life.closed;
  }

  async start(): Promise<void> {
    const { inputs, controller } = this;
    let movie: SvgaMovie | null;
    try {
      movie = await inputs.videoItem;
    } catch (e) {
      movie = null;
      log.debug(`MatchAnimView ${inputs.tag} animation failed:`, e);
    }
    if (this.closed || !movie) return;
    try {
      await controller.mount(movie);
    } catch (e) {
      log.debug(`MatchAnimView ${inputs.tag} mount failed:`, e);
      return;
    }
    if (this.closed) return;
    await this.fillSlots();
    if (this.closed) return;
    if (controller.status === 'end') controller.rewind();
    controller.onStatus((status) => {
      if (status === 'end' && !this.closed) inputs.onStopAnimCb();
    });
    controller.playOnceFrom(controller.status === 'playing' ? controller.currentFrame : 0);
    this.started = true;
    inputs.onStartAnimCb();
  }

  /** A tap plays again from the frame shown. */
  tap(): void {
    if (this.closed) return;
    this.controller.playOnceFrom(this.controller.currentFrame);
  }

  close(): void {
    this.life.close();
  }

  get hasStarted(): boolean {
    return this.started;
  }

  private fillSlots(): Promise<void> {
    const { inputs } = this;
    const wait = new Promise<void>((resolve) => (this.releaseWait = resolve));
    const stopWaiting = this.life.timeout(() => this.releaseWait(), PICTURE_WAIT_MS);
    void inputs
      .defaultImage()
      .then((image) => {
        if (this.closed || !image.bitmap) return;
        for (const key of ['head_left', 'head_right'] as const)
          if (!this.done[key]) this.controller.setImage(key, image.bitmap);
      })
      .catch((e: unknown) => log.debug(`MatchAnimView ${inputs.tag} default avatar failed:`, e));
    void this.setImage(inputs.leftImage, inputs.leftUrl, 'head_left');
    void this.setImage(inputs.rightImage, inputs.rightUrl, 'head_right');
    return wait.finally(stopWaiting);
  }

  private async setImage(
    pending: Promise<DecodedImage | null>,
    url: string,
    key: 'head_left' | 'head_right',
  ): Promise<void> {
    let image: DecodedImage | null;
    try {
      image = await pending;
    } catch (e) {
      image = null;
      log.debug(`MatchAnimView ${this.inputs.tag} ${key} ${url} failed:`, e);
    }
    // Only pictures from the web go into a slot; anything else keeps the default avatar.
    if (!image?.bitmap || !usable(url)) return;
    let square = image;
    try {
      square = await this.inputs.crop(image);
    } catch (e) {
      log.debug(`MatchAnimView ${this.inputs.tag} crop failed:`, e);
    }
    if (this.closed || !square.bitmap) return;
    this.controller.setImage(key, square.bitmap);
    // Already moving: go on from the frame shown, so the new picture shows without a restart.
    if (this.controller.status !== 'start') this.controller.playOnceFrom(this.controller.currentFrame);
    this.done[key] = true;
    if (this.done.head_left && this.done.head_right) this.releaseWait();
  }
}
