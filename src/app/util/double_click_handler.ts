/** Turns single taps on one control into a double-tap action (two taps less than 250 ms apart). */
export class DoubleClickHandler {
  readonly interval = 250;
  // The local epoch, so the very first tap can only start a pair.
  private lastTap = new Date(1970, 0, 1).getTime();

  constructor(private readonly action: () => void) {}

  handle(): void {
    const now = Date.now();
    if (now - this.lastTap >= this.interval) {
      this.lastTap = now;
      return;
    }
    this.action();
    // Pushed back one interval so the next tap starts a new pair instead of completing another.
    this.lastTap = now - this.interval;
  }
}
