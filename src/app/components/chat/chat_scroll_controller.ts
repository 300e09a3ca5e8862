/** Moves the message list; the page's list attaches itself while it is mounted. */
export class ChatScrollController {
  private target: { toNewest(): void } | null = null;

  attach(target: { toNewest(): void }): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  /** Offset 0 of the reversed list, the newest message, at once. */
  jumpToNewest(): void {
    this.target?.toNewest();
  }
}

/** Wait before the list jumps to the newest message after a send. */
export const jumpDelayMs = 200;
