/** One way out of a screen that its leave guard held up. */
export interface LeaveAttempt {
  /** Takes the same way out again, past the guard this time. */
  retry(): void;
}
