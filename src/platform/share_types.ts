/** A link handed to the system's sharing. */
export interface SharedLink {
  url: string;
  title: string;
}

/** How sharing ended: handed to the share sheet, copied for want of one, or closed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';
