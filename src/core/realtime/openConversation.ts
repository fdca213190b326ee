// The direct conversation on screen now, if any. Its messages are read as they arrive, so the
// badge and the Messages list leave them alone instead of counting them unread for a moment.
export class OpenConversation {
  private openWith: number | null = null;

  set(userId: number): void {
    this.openWith = userId;
  }

  /** Clears only when `userId` is still the open one (a newer screen may have taken over). */
  clear(userId: number): void {
    if (this.openWith === userId) this.openWith = null;
  }

  /** Whether a conversation is on screen at all: it then keeps the Messages badge itself. */
  isAnyOpen(): boolean {
    return this.openWith !== null;
  }

  /** Whether a message from or to `otherId` belongs to the open conversation. */
  isOpen(otherId: number | null | undefined): boolean {
    return this.openWith !== null && otherId === this.openWith;
  }
}
