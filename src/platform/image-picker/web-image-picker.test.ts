// @vitest-environment happy-dom
// The browser's picker: one file chosen through a hidden file input, read back by its path.
import { afterEach, describe, expect, it } from 'vitest';
import { WebImagePicker } from './web-image-picker';

/**
 * Shared by both cases; the second overrides only the source.
 */
const options = {
  source: 'gallery',
  quality: 85,
  preferRearCamera: true,
  requestFullMetadata: true,
} as const;

/**
 * `pickImage` adds its input before it returns, so the tests can find it while the pick is still
 * pending.
 */
function openedInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input');
  return input;
}

afterEach(() => {
  // The cases share one document, and a leftover input would be the first one `openedInput` finds.
  document.body.innerHTML = '';
});

describe('the browser image picker', () => {
  it('answers a path ending in the chosen file name and reads the file back', async () => {
    const picker = new WebImagePicker();
    const picked = picker.pickImage(options);
    const input = openedInput();
    expect(input.accept).toBe('image/*');
    const file = new File([new Uint8Array(12)], 'Scan 1.PNG', { type: 'image/png' });
    // Defines `files` on this one element, since no real chooser fills it. A plain array is enough
    // because the picker reads only the first entry.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const { path } = (await picked)!;
    // The path is `picked/1/Scan 1.PNG`, so the name keeps its space and capitals.
    expect(path.split('/').at(-1)).toBe('Scan 1.PNG');
    expect(await picker.fileLength(path)).toBe(12);
    expect(await picker.readFile(path)).toBe(file);
    expect(document.querySelector('input[type="file"]')).toBeNull();
    picker.release();
    await expect(picker.fileLength(path)).rejects.toThrow('No picked file');
  });

  it('answers null when the chooser is closed without a file', async () => {
    const picker = new WebImagePicker();
    const picked = picker.pickImage({ ...options, source: 'camera' });
    const input = openedInput();
    // `environment` follows from `preferRearCamera` being true.
    expect(input.getAttribute('capture')).toBe('environment');
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });
});
