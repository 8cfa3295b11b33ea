// The system clipboard (text).
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}
