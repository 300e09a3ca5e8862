import type { SvgaAnimationController } from '../svga/svga_player';

export type HeaderState = 'init' | 'play' | 'stop';

/**
 * The pull header's play state, shared by the list page (which owns it) and the animation view
 * (which attaches its animation while it is on screen). Starting and stopping only change the state
 * while no animation is attached; a view attached later starts by itself when it finds "play".
 */
export class HeaderController {
  state: HeaderState = 'init';
  animationController: SvgaAnimationController | null = null;

  startAnim(): void {
    if (this.state === 'play') return;
    this.state = 'play';
    const anim = this.animationController;
    if (anim) {
      anim.reset();
      anim.play({ loop: true });
    }
  }

  stopAnim(): void {
    if (this.state !== 'play') return;
    this.state = 'stop';
    this.animationController?.stop();
  }
}
