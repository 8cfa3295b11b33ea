// The browser clipboard: the async Clipboard API, else a hidden text area and the copy command
// (pages served over plain HTTP have no Clipboard API).
import type { ClipboardPort } from './clipboard-port';

export class WebClipboard implements ClipboardPort {
  constructor(private readonly win: Window = window) {}

  async writeText(text: string): Promise<void> {
    const api = this.win.navigator.clipboard;
    if (api && typeof api.writeText === 'function') {
      await api.writeText(text);
      return;
    }
    const doc = this.win.document;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;';
    doc.body.appendChild(area);
    try {
      area.select();
      if (!doc.execCommand('copy')) throw new Error('Copy to clipboard was refused');
    } finally {
      area.remove();
    }
  }
}
