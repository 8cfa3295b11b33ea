// The confirm-ID step: its slots, the checks before an upload, and the controller against the sandbox
// back office with a fake picker.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CmpRejectDocument,
  CmpTraderDocument,
  type ConfirmIdDocumentSlot,
  ConfirmIdState,
  cmpServiceProvider,
  imagePickerProvider,
} from '../../account-opening';
import { type AccountOpeningSandbox, startAccountOpeningSandbox } from '../../account-opening/testing';
import { DataParsingException } from '../../core/data-parsing-exception';
import { InvalidParameterException, UnsupportedFileFormatException } from '../../network';
import { FakeImagePicker } from '../../platform';
import { kycOnboardingControllerProvider } from '../flow/kyc-onboarding-controller';
import {
  checkExtension,
  confirmIdCanSubmit,
  confirmIdControllerProvider,
  MAX_UPLOAD_BYTES,
  mergeSlot,
  slotDefinitions,
  uploadErrorKey,
  uploadedDocumentOf,
} from './confirm-id-controller';

/** Waits for a condition on the event loop (no timed sleeps). */
async function until(check: () => boolean, what: string): Promise<void> {
  // Checks the condition before the first wait, so one that already holds returns at once. The
  // count bounds the wait at 200,000 turns of the event loop, after which the promise rejects with
  // a message naming what was awaited.
  for (let i = 0; i < 200_000; i += 1) {
    if (check()) return;
    // setImmediate ends the current turn, so pending network callbacks can run before the next
    // check. Awaiting an already resolved promise would stay in the microtask queue and starve
    // them.
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * The id also goes into the file name and the address, so documents of one category stay
 * distinguishable. A null category makes a document that belongs to no slot.
 */
const doc = (id: number, category: string | null) =>
  new CmpTraderDocument(id, 'image/png', category, `${id}.png`, `https://cmp.example/${id}`, 0, 'uploaded');
const rejection = (category: string) => new CmpRejectDocument(category, null, ['Blurred'], null, null, null);

describe('the confirm-ID slots', () => {
  it.each([
    ['no proof of address', false, [], ['id_front', 'id_back']],
    ['a proof of address', true, [], ['id_front', 'id_back', 'proof_of_address', 'other_documents']],
    [
      'a rejected proof of address',
      false,
      ['proof_of_address'],
      ['id_front', 'id_back', 'proof_of_address', 'other_documents'],
    ],
    ['a rejected other document', false, ['other_documents'], ['id_front', 'id_back', 'other_documents']],
  ])('with %s', (_, requirePoa, rejected, categories) => {
    // A rejected proof of address brings in both extra slots even when the application does not
    // require one, while a rejected other document brings in just its own.
    const slots = slotDefinitions(requirePoa, rejected.map(rejection));
    expect(slots.map((s) => s.category)).toEqual(categories);
    // The expected flags are derived from the categories: with four slots they are true, true,
    // true, false, as other documents stay optional even when rejected.
    expect(slots.map((s) => s.isRequired)).toEqual(categories.map((c) => c !== 'other_documents'));
  });

  it('in a review, locks what was not rejected and takes the later of two documents of a category', () => {
    // Without a proof of address and without rejections the list is exactly front and back, which
    // is what makes the non-null assertions below hold.
    const [front, back] = slotDefinitions(false, []);
    // Documents 1 and 3 share a category. The merge searches from the end of the list, so 3 is
    // expected for the front.
    const documents = [doc(1, 'id_front'), doc(2, 'id_back'), doc(3, 'id_front')];
    const rejections = [rejection('id_back')];
    // The last argument says that a review exists. The front has no rejection, so it counts as
    // accepted and locks; the back is named in the rejections and stays open.
    const mergedFront = mergeSlot(front!, documents, rejections, true);
    const mergedBack = mergeSlot(back!, documents, rejections, true);
    expect([mergedFront.document?.documentId, mergedFront.isLocked, mergedFront.rejection]).toEqual([
      3,
      true,
      null,
    ]);
    expect([
      mergedBack.document?.documentId,
      mergedBack.isLocked,
      mergedBack.rejection?.warningMessage,
    ]).toEqual([2, false, ['Blurred']]);
    // The same slot with no rejection stays open when there is no review: a missing rejection
    // means acceptance only once somebody has reviewed.
    expect(mergeSlot(front!, documents, [], false).isLocked).toBe(false);
  });

  it('can be submitted once each open required slot has a document and nothing runs', () => {
    // The gap in the pattern skips index 2, the proof of address, which the next line takes from a
    // second, equal list.
    const [front, back, , other] = slotDefinitions(true, []);
    const poa = slotDefinitions(true, [])[2]!;
    const withDoc = (s: ConfirmIdDocumentSlot, id: number) => s.copyWith({ document: doc(id, s.category) });
    // Just the slots and the submitting flag vary between the cases; the other arguments describe
    // a finished load without an error.
    const state = (slots: ConfirmIdDocumentSlot[], submitting = false) =>
      new ConfirmIdState(false, null, false, slots, submitting);
    // The fourth slot is left empty on purpose: it is optional, so this list still counts as
    // complete.
    const full = [withDoc(front!, 1), withDoc(back!, 2), withDoc(poa, 3), other!];
    expect(confirmIdCanSubmit(state(full))).toBe(true);
    expect(confirmIdCanSubmit(state(full, true))).toBe(false);
    // An empty list would pass a plain check over its slots, since such a check is true for no
    // elements. It has to be refused separately, or the step could be submitted before its slots
    // are loaded.
    expect(confirmIdCanSubmit(state([]))).toBe(false);
    expect(confirmIdCanSubmit(state([withDoc(front!, 1), back!]))).toBe(false);
    // A locked slot needs no document here, because the user could not add one and would otherwise
    // be stuck.
    expect(confirmIdCanSubmit(state([withDoc(front!, 1), back!.copyWith({ isLocked: true })]))).toBe(true);
    // The three required slots are filled, yet an upload running in the optional one is enough to
    // block the submit.
    expect(confirmIdCanSubmit(state([...full.slice(0, 3), other!.copyWith({ isUploading: true })]))).toBe(
      false,
    );
  });
});

describe('the checks of a picked file', () => {
  it.each([
    ['scan.PNG', null],
    ['photo.heic', null],
    ['a.b.jpeg', null],
    ['statement.pdf', 'Selected file has an unsupported extension: "pdf"'],
    ['noextension', 'Selected file has an unsupported extension: ""'],
  ])('%s', (name, message) => {
    // A null message marks a name that must pass. "scan.PNG" passes because the extension is
    // lower-cased, "a.b.jpeg" because the text after the last dot counts; "noextension" yields an
    // empty extension, which is refused like an unknown one.
    if (message === null) expect(() => checkExtension(name)).not.toThrow();
    else expect(() => checkExtension(name)).toThrow(new UnsupportedFileFormatException(message));
  });

  it('names the error of each failure', () => {
    // The key depends on the class of the error, not on its message, so the short texts used here
    // are enough.
    expect(uploadErrorKey(new InvalidParameterException('big'))).toBe(
      'confirm_id_file_too_large_description',
    );
    expect(uploadErrorKey(new UnsupportedFileFormatException('pdf'))).toBe(
      'confirm_id_unsupported_format_description',
    );
    // Any class without a key of its own falls back to the general upload failure.
    expect(uploadErrorKey(new Error('socket'))).toBe('confirm_id_upload_failed_description');
  });

  it("takes the slot's own document from an upload's answer, never another slot's", () => {
    // Two front documents are in the answer, with the back between them; the later front, 3, is
    // the one to take.
    expect(
      uploadedDocumentOf([doc(1, 'id_front'), doc(2, 'id_back'), doc(3, 'id_front')], 'id_front').documentId,
    ).toBe(3);
    // An answer that is not empty still fails when none of its documents has the slot's category.
    // A null category matches no slot either.
    expect(() => uploadedDocumentOf([doc(2, 'id_back')], 'id_front')).toThrow(DataParsingException);
    expect(() => uploadedDocumentOf([doc(2, null)], 'id_front')).toThrow(DataParsingException);
    // An empty answer fails with the bare message, without a category added to it. A string given
    // to toThrow matches as a part of the message.
    expect(() => uploadedDocumentOf([], 'id_front')).toThrow(
      'uploadDocument succeeded but returned no document',
    );
  });
});

describe('the confirm-ID controller against the sandbox', () => {
  let s: AccountOpeningSandbox;
  let picker: FakeImagePicker;

  beforeEach(async () => {
    // Created before the sandbox, because the override needs the instance. A new one for each test
    // keeps queued picks and recorded calls from carrying over.
    picker = new FakeImagePicker();
    s = await startAccountOpeningSandbox('password', [imagePickerProvider.overrideWithValue(picker)]);
    await s.signIn();
    // Held, so that the spies below sit on the one service the controller reads.
    s.container.listen(cmpServiceProvider, () => {});
  });

  afterEach(async () => {
    await s.close();
  });

  // Read anew on each call, since the controller replaces its state object on a change; a value
  // kept from before an await would be outdated.
  const state = () => s.container.read(confirmIdControllerProvider);
  const controller = () => s.container.read(confirmIdControllerProvider.notifier);
  // Returns the slot as it is now. Tests call it again after an action instead of reusing an
  // earlier result, which would still show the old document.
  const slot = (category: string) => state().slots.find((x) => x.category === category)!;

  // Creates an application that stands at the upload step and returns once the controller has
  // loaded its slots. Fields in init are spread last, so they can add to or override the defaults,
  // as with requirePoa.
  async function openAtConfirmId(init: Record<string, unknown> = {}): Promise<string> {
    const { systemId } = (await s.control('/applications', {
      email: s.user.email,
      formStep: 'v2_upload_documents',
      ...init,
    })) as { systemId: string };
    // The provider disposes itself when nobody listens, so this listener keeps one controller and
    // its slots alive for the rest of the test. It also starts the load, so the application must
    // exist first.
    s.container.listen(confirmIdControllerProvider, () => {});
    // The load is started by build and not awaited by anyone, so its end can be seen only in the
    // state.
    await until(() => !state().isLoadingFields, 'the slots');
    return systemId;
  }

  // The content is zeros; length and type are what the tests vary. The default of 64 bytes is
  // neither empty nor near the limit.
  const png = (length = 64) => new Blob([new Uint8Array(length)], { type: 'image/png' });

  // The pick is queued first, because the controller asks the picker as soon as it is called. The
  // slots must be loaded already, since the current slot is looked up by category.
  async function upload(category: string, path: string, bytes = png()) {
    picker.willPick(path, bytes);
    await controller().pickAndUploadDocument(slot(category));
  }

  it('uploads, replaces with the document id, deletes, and submits the step', async () => {
    const systemId = await openAtConfirmId({ requirePoa: true });
    expect(state().slots.map((x) => x.category)).toEqual([
      'id_front',
      'id_back',
      'proof_of_address',
      'other_documents',
    ]);
    // The spy still passes calls through to the real service, so the sandbox stores the files
    // while the arguments are recorded.
    const sent = vi.spyOn(s.service(), 'uploadDocument');

    await upload('id_front', '/photos/front.jpg');
    const first = slot('id_front').document!;
    // The local path stays set after a successful upload, so the card can go on showing the
    // picture from the device.
    expect([first.documentCategory, first.filename, slot('id_front').localFilePath]).toEqual([
      'id_front',
      'front.jpg',
      '/photos/front.jpg',
    ]);
    await upload('id_front', '/photos/front-2.png');
    // The second argument is the id of the document to replace: null for the first upload, the id
    // received from it for the second.
    expect(sent.mock.calls.map((c) => [c[0], c[1], c[2]?.fileName])).toEqual([
      ['id_front', null, 'front.jpg'],
      ['id_front', first.documentId, 'front-2.png'],
    ]);
    // A replacement keeps the document's id, and the listing below holds one front document with
    // the new name rather than two.
    expect(slot('id_front').document?.documentId).toBe(first.documentId);
    expect((await s.service().getDocuments(systemId)).map((d) => d.filename)).toEqual(['front-2.png']);

    await upload('id_back', '/photos/back.png');
    await upload('proof_of_address', '/photos/bill.png');
    await upload('other_documents', '/photos/other.png');
    await controller().deleteDocument(slot('other_documents'));
    // A delete clears the local path together with the document; otherwise the card would still
    // preview a file that the back office no longer holds.
    expect([slot('other_documents').document, slot('other_documents').localFilePath]).toEqual([null, null]);
    expect((await s.service().getDocuments(systemId)).map((d) => d.documentCategory)).toEqual([
      'id_front',
      'id_back',
      'proof_of_address',
    ]);

    // The slot just emptied is the optional one, so the step can still be submitted.
    expect(confirmIdCanSubmit(state())).toBe(true);
    expect(await controller().submit()).toBe(true);
    expect(s.container.read(kycOnboardingControllerProvider).isCompleted).toBe(true);
    // Asks the sandbox itself over HTTP, so that the result is proved by the stored application
    // and not just by the app's own state.
    const listed = await fetch(
      `${s.sandbox.url}/__sandbox/account-opening/applications?email=${encodeURIComponent(s.user.email)}`,
    );
    const applications = (await listed.json()) as { systemId: string; status: string }[];
    expect(applications.find((a) => a.systemId === systemId)?.status).toBe('Pending');
  });

  it('accepts a file of exactly 5 MB; one byte more fails before any network call', async () => {
    await openAtConfirmId();
    const sent = vi.spyOn(s.service(), 'uploadDocument');
    // 5 * 1024 * 1024 is 5,242,880 bytes. The controller refuses lengths above that number, so
    // this one passes and 5,242,881 below does not.
    await upload('id_front', '/photos/exact.jpg', png(MAX_UPLOAD_BYTES));
    expect(slot('id_front').document).not.toBeNull();
    picker.willPickOfLength('/photos/big.jpg', MAX_UPLOAD_BYTES + 1);
    await controller().pickAndUploadDocument(slot('id_front'));
    // The one call is the upload of the exact size; the larger file was stopped by its length
    // before the service was reached.
    expect(sent).toHaveBeenCalledTimes(1);
    // The failed replacement leaves the earlier document and its preview.
    expect([slot('id_front').localFilePath, slot('id_front').isUploading]).toEqual([
      '/photos/exact.jpg',
      false,
    ]);
    expect(slot('id_front').document).not.toBeNull();
    expect(slot('id_front').uploadError).toEqual(
      new InvalidParameterException('Selected file exceeds the 5 MB upload limit'),
    );
  });

  it('an empty file fails as an upload, not as a file too large, and is never sent', async () => {
    await openAtConfirmId();
    const sent = vi.spyOn(s.service(), 'uploadDocument');
    // The extension is allowed, so the file gets as far as the length check, which refuses zero
    // bytes with a general exception instead of the one that maps to "too large".
    await upload('id_front', '/photos/empty.png', new Blob([], { type: 'image/png' }));
    expect(sent).not.toHaveBeenCalled();
    expect(uploadErrorKey(slot('id_front').uploadError)).toBe('confirm_id_upload_failed_description');
    expect(slot('id_front').document).toBeNull();
  });

  it.each([
    [
      'a file type the server refuses',
      'scan.png',
      new Blob(['GIF89a'], { type: 'image/gif' }),
      UnsupportedFileFormatException,
    ],
    ['an extension the app refuses', 'scan.pdf', png(), UnsupportedFileFormatException],
  ])('marks the slot failed for %s', async (_, name, bytes, type) => {
    await openAtConfirmId();
    // The GIF has an allowed file name, so it passes the extension check and is refused by the
    // upload call. The PDF name stops before its length is read. Both end in the same exception
    // class and so in the same text.
    await upload('id_back', `/photos/${name}`, bytes);
    expect(slot('id_back').uploadError).toBeInstanceOf(type);
    // This was the first pick for the slot, so restoring the earlier state means no document and
    // no preview, and the running mark is gone.
    expect([slot('id_back').document, slot('id_back').localFilePath, slot('id_back').isUploading]).toEqual([
      null,
      null,
      false,
    ]);
  });

  it('treats an answer without a document of the slot as a failure, so a delete cannot remove another slot', async () => {
    const systemId = await openAtConfirmId();
    await upload('id_back', '/photos/back.png');
    const back = slot('id_back').document!;
    // The next upload is answered with the back document alone, without reaching the sandbox.
    // Taking it for the front would put the back's id into the front slot.
    vi.spyOn(s.service(), 'uploadDocument').mockResolvedValueOnce([back]);
    await upload('id_front', '/photos/front.png');
    expect(slot('id_front').document).toBeNull();
    expect(uploadErrorKey(slot('id_front').uploadError)).toBe('confirm_id_upload_failed_description');

    const deleted = vi.spyOn(s.service(), 'deleteDocument');
    // The front slot holds neither a document nor a path after the failure, so the delete returns
    // without calling the service, and the back document is still listed.
    await controller().deleteDocument(slot('id_front'));
    expect(deleted).not.toHaveBeenCalled();
    expect((await s.service().getDocuments(systemId)).map((d) => d.documentId)).toEqual([back.documentId]);
  });

  it('an empty answer fails the upload with the generic error', async () => {
    await openAtConfirmId();
    // One mocked answer succeeds but lists nothing, which the controller must treat as a failed
    // upload rather than leave the slot running.
    vi.spyOn(s.service(), 'uploadDocument').mockResolvedValueOnce([]);
    await upload('id_front', '/photos/front.png');
    expect(slot('id_front').uploadError).toEqual(
      new DataParsingException('uploadDocument succeeded but returned no document'),
    );
  });

  it('keeps the document when a delete fails, and clears a failed local pick without the server', async () => {
    await openAtConfirmId();
    await upload('id_front', '/photos/front.png');
    // Rejects a single call. The slot keeps its document, since the server still has it, drops the
    // running mark and carries the error.
    const deleted = vi.spyOn(s.service(), 'deleteDocument').mockRejectedValueOnce(new Error('offline'));
    await controller().deleteDocument(slot('id_front'));
    expect([slot('id_front').document !== null, slot('id_front').isUploading]).toEqual([true, false]);
    expect(slot('id_front').uploadError).toEqual(new Error('offline'));

    vi.spyOn(s.service(), 'uploadDocument').mockRejectedValueOnce(new Error('reset'));
    await upload('id_back', '/photos/back.png');
    // A failed first upload keeps no preview; a local pick without a document is cleared locally.
    expect(slot('id_back').localFilePath).toBeNull();
    // Set by hand, because a failed first upload puts the path back to null. This is how the test
    // reaches the branch for a local pick without a document.
    await controller().updateSlot('id_back', (x) => x.copyWith({ localFilePath: '/photos/back.png' }));
    await controller().deleteDocument(slot('id_back'));
    expect([slot('id_back').localFilePath, slot('id_back').uploadError]).toEqual([null, null]);
    // The one call is the failed delete of the front; clearing the back slot added none.
    expect(deleted).toHaveBeenCalledTimes(1);
  });

  it('leaves a cancelled pick alone and shows a picker failure on the slot', async () => {
    await openAtConfirmId();
    const before = state();
    picker.willPick(null);
    await controller().pickAndUploadDocument(slot('id_front'));
    // Compares identity, not content: a cancelled pick must not even write an equal copy of the
    // state, which would notify listeners for nothing.
    expect(state()).toBe(before);
    picker.failNext(new Error('no permission'));
    await controller().pickAndUploadDocument(slot('id_front'));
    expect(slot('id_front').uploadError).toEqual(new Error('no permission'));
    // The options of the first recorded call, which is the cancelled pick; the failing one came
    // second.
    expect(picker.recorder.callsOf('pickImage')[0]?.[0]).toEqual({
      source: 'gallery',
      quality: 85,
      preferRearCamera: true,
      requestFullMetadata: true,
    });
  });

  it('shows the slots without server data when the documents cannot be loaded', async () => {
    const { systemId } = (await s.control('/applications', { email: s.user.email })) as { systemId: string };
    expect(systemId).not.toBe('');
    // Mocked before the controller is first listened to, because listening starts the load that
    // uses up this one rejection.
    vi.spyOn(s.service(), 'getDocuments').mockRejectedValueOnce(new Error('502'));
    s.container.listen(confirmIdControllerProvider, () => {});
    await until(() => !state().isLoadingFields, 'the slots');
    // The error is kept beside the slots, not instead of them. Front and back still appear, so the
    // user can upload although the listing failed.
    expect(state().fieldsError).toEqual(new Error('502'));
    expect(state().slots.map((x) => [x.category, x.document])).toEqual([
      ['id_front', null],
      ['id_back', null],
    ]);
  });

  it('in a resubmission changes only the rejected slot and resubmits the application', async () => {
    const { systemId } = (await s.control('/applications', {
      email: s.user.email,
      formStep: 'v2_upload_documents',
    })) as { systemId: string };
    // Uploaded while the application is still open, before the status below turns it into a
    // rejected one. It gives the accepted slot a document to show.
    await s.service().uploadDocument('id_front', null, { bytes: png(), fileName: 'old-front.png' }, systemId);
    // The review names the back alone, so the front counts as accepted. No back was ever uploaded,
    // which is why that slot has a reason but no document below.
    await s.control('/status', {
      systemId,
      status: 'Reject',
      reviews: {
        v2_upload_documents: { id_back: { warning_document_id: '1', warning_message: ['Blurred'] } },
      },
    });
    // The flow is brought to the rejected step before the controller starts, in the order the
    // calls need: first find the application, then jump to the step.
    const kyc = s.container.read(kycOnboardingControllerProvider.notifier);
    expect(await kyc.ensureActiveApplication()).toBe(true);
    expect((await kyc.jumpToRejectedStep())?.wire).toBe('v2_upload_documents');
    s.container.listen(confirmIdControllerProvider, () => {});
    await until(() => !state().isLoadingFields, 'the slots');

    expect(
      state().slots.map((x) => [
        x.category,
        x.isLocked,
        x.document?.filename ?? null,
        x.rejection?.warningMessage ?? null,
      ]),
    ).toEqual([
      ['id_front', true, 'old-front.png', null],
      ['id_back', false, null, ['Blurred']],
    ]);
    // The back is required, unlocked and empty, so the step stays blocked, while the locked front
    // does not count against it.
    expect(confirmIdCanSubmit(state())).toBe(false);
    const deleted = vi.spyOn(s.service(), 'deleteDocument');
    await controller().pickAndUploadDocument(slot('id_front'));
    await controller().deleteDocument(slot('id_front'));
    // Both actions return at the lock: no picker was opened and no delete was sent.
    expect([picker.recorder.callsOf('pickImage'), deleted.mock.calls]).toEqual([[], []]);

    await upload('id_back', '/photos/back.png');
    // A successful upload clears the reviewer's reason on the slot, as it referred to what was
    // there before.
    expect([slot('id_back').document?.filename, slot('id_back').rejection]).toEqual(['back.png', null]);
    expect(await controller().submit()).toBe(true);
    expect(s.container.read(kycOnboardingControllerProvider).isCompleted).toBe(true);
  });

  it('reports a missing application', async () => {
    // No application was created for this user, so the load ends early, with the flag set and no
    // slots. The empty list also keeps the step from being submitted.
    s.container.listen(confirmIdControllerProvider, () => {});
    await until(() => !state().isLoadingFields, 'the load');
    expect([state().isMissingActiveApplication, state().slots]).toEqual([true, []]);
  });
});
