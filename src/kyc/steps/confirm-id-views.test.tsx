// @vitest-environment happy-dom
// The document cards as a person sees them: what a slot previews, which controls it offers in each
// state, its error text, and the full-screen viewer.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CmpTraderDocument, ConfirmIdDocumentSlot } from '../../account-opening';
import { ProviderScope } from '../../core/providers';
import { InvalidParameterException } from '../../network';
import { localeOfSupported, OverlayController, OverlayHost, SupportedLocale } from '../../ui-kit';
import { createKitContainer } from '../../ui-kit/testing';
import { ConfirmIdDocumentCard, dashedOutlinePath } from './confirm-id-views';

// Unmounts what a test rendered, so that the queries of the next one do not find old cards.
afterEach(cleanup);

/**
 * The labels are chosen so that none begins with another: "Choose file" and "Choose a different
 * file" can be told apart by a match on their start.
 */
const texts = {
  loading: 'Loading',
  close: 'Close',
  confirm_id_id_front_label: 'Front of your ID',
  confirm_id_upload_placeholder: 'Upload a photo',
  confirm_id_choose_file: 'Choose file',
  confirm_id_choose_different_file: 'Choose a different file',
  confirm_id_upload_hint: 'Up to 5 MB',
  confirm_id_delete_document: 'Delete document',
  confirm_id_document_locked: 'Accepted',
  confirm_id_view_document: 'View document',
  confirm_id_file_too_large_description: 'Too large',
};

/**
 * A null address stands for a document that exists but has no picture to show.
 */
const serverDoc = (url: string | null) =>
  new CmpTraderDocument(7, 'image/png', 'id_front', 'f.png', url, 0, 'ok');
/**
 * An open, empty slot. The cases derive theirs with copyWith, which leaves this shared one
 * unchanged.
 */
const base = new ConfirmIdDocumentSlot(
  'id_front',
  'confirm_id_id_front_label',
  'confirm_id_upload_placeholder',
  true,
);

/**
 * Renders one card inside the overlay host that the viewer needs. The returned array is filled by
 * later clicks, so a test can hold on to it. Local paths get the prefix "local:", which tells a
 * device preview from a server address.
 */
async function show(slot: ConfirmIdDocumentSlot) {
  const container = await createKitContainer(texts, localeOfSupported(SupportedLocale.enUS));
  const overlay = new OverlayController();
  // The test DOM does no layout, so the overlay is given its size by hand.
  overlay.fixedSize = { width: 390, height: 844 };
  const events: string[] = [];
  render(
    <ProviderScope container={container}>
      <OverlayHost controller={overlay}>
        <ConfirmIdDocumentCard
          slot={slot}
          onPick={() => events.push('pick')}
          onDelete={() => events.push('delete')}
          previewUrlOf={(path) => `local:${path}`}
        />
      </OverlayHost>
    </ProviderScope>,
  );
  return events;
}

/**
 * Matches the start of the accessible name, so text that follows the label does not matter. The
 * query returns null instead of throwing when no button fits, which lets the cases test for
 * absence.
 */
const button = (name: string) => screen.queryByRole('button', { name: new RegExp(`^${name}`) });

describe('a document card', () => {
  it.each([
    [
      'a server document',
      base.copyWith({ document: serverDoc('https://cmp/7') }),
      'https://cmp/7',
      true,
      true,
    ],
    [
      'a local file over a server document',
      base.copyWith({ document: serverDoc('https://cmp/7'), localFilePath: '/p/front.png' }),
      'local:/p/front.png',
      true,
      true,
    ],
    [
      'a locked document',
      base.copyWith({ document: serverDoc('https://cmp/7'), isLocked: true }),
      'https://cmp/7',
      false,
      false,
    ],
    [
      'an upload running',
      base.copyWith({ localFilePath: '/p/front.png', isUploading: true }),
      'local:/p/front.png',
      false,
      true,
    ],
    ['a document without an address', base.copyWith({ document: serverDoc(null) }), null, true, true],
  ])('with %s', async (_, slot, src, deletable, replaceable) => {
    const events = await show(slot);
    const image = document.querySelector('img');
    // A card without a picture has no img element, and its missing source is compared as null.
    expect(image?.getAttribute('src') ?? null).toBe(src);
    // The viewer is offered exactly when there is a picture: the document without an address can
    // be deleted and replaced, but not viewed.
    expect(button('View document') !== null).toBe(src !== null);
    expect(button('Delete document') !== null).toBe(deletable);
    expect(button('Choose a different file') !== null).toBe(replaceable);
    // The lock is shown as an image with a name, so it is looked up by role and not by text.
    expect(screen.queryByRole('img', { name: 'Accepted' }) !== null).toBe(slot.isLocked);
    expect(screen.queryByRole('progressbar') !== null).toBe(slot.isUploading);
    const replace = button('Choose a different file');
    // A locked card has no such button, so the click is skipped there.
    if (replace) {
      fireEvent.click(replace);
      // During an upload the button stays visible but disabled, and the click must not reach the
      // handler; in the other cases it records one pick.
      expect(events).toEqual(slot.isUploading ? [] : ['pick']);
      expect((replace as HTMLButtonElement).disabled).toBe(slot.isUploading);
    }
  });

  it('shows the empty box with the error of a refused pick, and runs the actions', async () => {
    // The card takes its text from the class of the error, hence "Too large" and not the message
    // "big".
    const events = await show(base.copyWith({ uploadError: new InvalidParameterException('big') }));
    expect(screen.getByRole('alert').textContent).toBe('Too large');
    fireEvent.click(button('Choose file')!);
    expect(events).toEqual(['pick']);
    // Removes the first card before the second is rendered; otherwise both would be in the
    // document and queries could find two matching buttons.
    cleanup();
    const more = await show(base.copyWith({ document: serverDoc('https://cmp/7') }));
    fireEvent.click(button('Delete document')!);
    // The second card has its own array, so the earlier pick does not appear in it.
    expect(more).toEqual(['delete']);
  });

  it('opens the picture full screen and closes it', async () => {
    await show(base.copyWith({ localFilePath: '/p/front.png' }));
    fireEvent.click(button('View document')!);
    // Waits for the dialog, which may appear after the click has returned. It shares its name with
    // the button, so the role tells them apart.
    const viewer = await screen.findByRole('dialog', { name: 'View document' });
    expect(viewer.querySelector('img')?.getAttribute('src')).toBe('local:/p/front.png');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('draws its outline inside the box on whole pixels', () => {
    // The outline lies half a pixel inside the box, so a line one pixel wide covers whole pixels.
    // For 100 by 40 the edges are at 0.5, 99.5 and 39.5; a radius of 8 makes the straight parts
    // run from 8.5 to 91.5 across and from 8.5 to 31.5 down.
    expect(dashedOutlinePath(100, 40, 8)).toBe(
      'M8.5 0.5H91.5A8 8 0 0 1 99.5 8.5V31.5A8 8 0 0 1 91.5 39.5H8.5A8 8 0 0 1 0.5 31.5V8.5A8 8 0 0 1 8.5 0.5Z',
    );
  });
});
