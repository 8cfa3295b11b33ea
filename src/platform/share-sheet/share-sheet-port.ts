// The system share sheet for a text with a subject.
export interface ShareSheet {
  /** Resolves true when the sheet was shown (also when the user then cancels), false when unavailable. */
  shareText(text: string, subject?: string): Promise<boolean>;
}
