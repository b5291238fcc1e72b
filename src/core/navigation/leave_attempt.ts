/** One try to take a screen off the stack, as its leave guard sees it. */
export interface LeaveAttempt {
  /** The whole stack is being replaced (a logout, an expired session): never hold that up. */
  readonly isReset: boolean;
  /** Keeps the screen where it is. */
  preventDefault(): void;
  /** Tries the same way out again, once the guard lets it pass. */
  retry(): void;
}
