// The confirm-ID step: one slot per identity document, each picked, checked on the device, uploaded
// at once and shown; the step is submitted once every required slot holds a document. During a
// resubmission only the slots the reviewer rejected can change.
import {
  type CmpRejectDocument,
  type CmpTraderDocument,
  ConfirmIdDocumentSlot,
  ConfirmIdState,
  cmpServiceProvider,
  imagePickerProvider,
  pickedFileName,
  pickGalleryImage,
} from '../../account-opening';
import { DataParsingException } from '../../core/data-parsing-exception';
import { AppException, errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { Notifier, notifierProvider } from '../../core/providers';
import { InvalidParameterException, UnsupportedFileFormatException } from '../../network';
import { kycOnboardingControllerProvider } from '../flow/kyc-onboarding-controller';

/**
 * The four categories identify a slot throughout: they are sent with an upload and compared with
 * the category of documents and rejections, so a changed value would no longer match what the back
 * office returns.
 */
export const ID_FRONT = 'id_front';
export const ID_BACK = 'id_back';
export const PROOF_OF_ADDRESS = 'proof_of_address';
export const OTHER_DOCUMENTS = 'other_documents';

/**
 * Written in lower case and without a dot, the form in which fileExtension returns its result.
 */
export const ALLOWED_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'heic', 'heif'];
/** 5 MB; a file of exactly this length is accepted. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const FILE_TOO_LARGE_MESSAGE = 'Selected file exceeds the 5 MB upload limit';
const EMPTY_FILE_MESSAGE = 'Selected file is empty';
export const NO_DOCUMENT_MESSAGE = 'uploadDocument succeeded but returned no document';

/**
 * Leaves the document, the lock, the rejection and the error at the constructor's defaults;
 * mergeSlot fills in the first three later.
 */
const slotOf = (category: string, labelKey: string, placeholderKey: string, isRequired: boolean) =>
  new ConfirmIdDocumentSlot(category, labelKey, placeholderKey, isRequired);

/**
 * These instances are shared by every call of slotDefinitions. Change a slot through copyWith,
 * since a change in place would show up in later loads.
 */
const SLOT_DEFINITIONS = {
  [ID_FRONT]: slotOf(ID_FRONT, 'confirm_id_id_front_label', 'confirm_id_upload_placeholder', true),
  [ID_BACK]: slotOf(ID_BACK, 'confirm_id_id_back_label', 'confirm_id_upload_placeholder', true),
  [PROOF_OF_ADDRESS]: slotOf(
    PROOF_OF_ADDRESS,
    'confirm_id_poa_label',
    'confirm_id_poa_upload_placeholder',
    true,
  ),
  [OTHER_DOCUMENTS]: slotOf(
    OTHER_DOCUMENTS,
    'confirm_id_other_documents_label',
    'confirm_id_poa_upload_placeholder',
    false,
  ),
} as const;

/**
 * Starts as loading with no slots, and confirmIdCanSubmit refuses an empty list, so nothing can be
 * submitted before the load ends.
 */
export function initialConfirmIdState(): ConfirmIdState {
  return new ConfirmIdState(true, null, false, [], false);
}

/** Nothing running, and every required slot that can change holds a document. */
export function confirmIdCanSubmit(state: ConfirmIdState): boolean {
  // The length has to be checked here because every() is true for an empty array.
  if (state.isSubmitting || state.slots.length === 0) return false;
  // A running upload blocks the step in optional slots too. Otherwise an optional or locked slot
  // passes as it is, and a required open one needs a document.
  return state.slots.every((s) => !s.isUploading && (!s.isRequired || s.isLocked || s.document !== null));
}

/** The slots of the application in display order, before the server's documents are merged in. */
export function slotDefinitions(
  requirePoa: boolean,
  rejections: readonly CmpRejectDocument[],
): ConfirmIdDocumentSlot[] {
  const rejected = (category: string) => rejections.some((r) => r.documentCategory === category);
  const slots: ConfirmIdDocumentSlot[] = [SLOT_DEFINITIONS[ID_FRONT], SLOT_DEFINITIONS[ID_BACK]];
  // A rejected proof of address must be shown even when the application does not ask for one, or
  // the user could not replace it.
  const withPoa = requirePoa || rejected(PROOF_OF_ADDRESS);
  if (withPoa) slots.push(SLOT_DEFINITIONS[PROOF_OF_ADDRESS]);
  // Other documents accompany a proof of address, or appear alone when they were rejected: with
  // requirePoa false and that one rejection the list is front, back, other.
  if (withPoa || rejected(OTHER_DOCUMENTS)) slots.push(SLOT_DEFINITIONS[OTHER_DOCUMENTS]);
  return slots;
}

function lastOfCategory(documents: readonly CmpTraderDocument[], category: string): CmpTraderDocument | null {
  // Searches from the end, so of documents 1 and 3 in one category the later, 3, wins. The order
  // of the server's list therefore matters.
  return documents.findLast((d) => d.documentCategory === category) ?? null;
}

/** The slot with the server's document and the reviewer's rejection of its category. */
export function mergeSlot(
  slot: ConfirmIdDocumentSlot,
  documents: readonly CmpTraderDocument[],
  rejections: readonly CmpRejectDocument[],
  hasReview: boolean,
): ConfirmIdDocumentSlot {
  const rejection = rejections.find((r) => r.documentCategory === slot.category) ?? null;
  // Locks just what a review left unrejected. Without a review the slot stays open, although it
  // has no rejection either.
  return slot.copyWith({
    rejection,
    document: lastOfCategory(documents, slot.category),
    isLocked: hasReview && rejection === null,
  });
}

/** The extension of a file name, lower-cased; empty without a ".". */
export function fileExtension(name: string): string {
  // The last dot counts: "a.b.jpeg" gives "jpeg". A name ending in a dot gives an empty text, the
  // same as a name without one.
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Throws for a name whose extension the back office does not take. */
export function checkExtension(fileName: string): void {
  const extension = fileExtension(fileName);
  if (!ALLOWED_EXTENSIONS.includes(extension))
    throw new UnsupportedFileFormatException(`Selected file has an unsupported extension: "${extension}"`);
}

/**
 * The uploaded document of the slot in the server's answer. The answer lists the application's
 * documents; one of another category belongs to another slot, and taking it would let a later
 * delete of this slot remove that one.
 */
export function uploadedDocumentOf(
  documents: readonly CmpTraderDocument[],
  category: string,
): CmpTraderDocument {
  if (documents.length === 0) throw new DataParsingException(NO_DOCUMENT_MESSAGE);
  const document = lastOfCategory(documents, category);
  // The answer had documents, but none for this slot. The category is added to the message to tell
  // this from an empty answer.
  if (document === null) throw new DataParsingException(`${NO_DOCUMENT_MESSAGE} of category "${category}"`);
  return document;
}

/** The translation key of a slot's error. */
export function uploadErrorKey(error: unknown): string {
  // Decided by class, so whatever throws this exception during a pick or upload is shown as a file
  // that is too large. An empty file must therefore fail with another class.
  if (error instanceof InvalidParameterException) return 'confirm_id_file_too_large_description';
  if (error instanceof UnsupportedFileFormatException) return 'confirm_id_unsupported_format_description';
  return 'confirm_id_upload_failed_description';
}

/**
 * Holds the slots and changes them through patch and updateSlot. Actions find their slot by
 * category in the current state, because the object passed in may be outdated after an await. The
 * provider disposes itself, so after waiting the methods check that the controller is still
 * mounted before they write.
 */
export class ConfirmIdController extends Notifier<ConfirmIdState> {
  build(): ConfirmIdState {
    // Not awaited: build has to return a state at once. The load writes nothing before its first
    // await, so its changes come after the initial state is in place.
    void this.load();
    return initialConfirmIdState();
  }

  private kyc() {
    return this.ref.read(kycOnboardingControllerProvider.notifier);
  }

  private patch(patch: Partial<ConfirmIdState>): void {
    // The cast only quiets the type of copyWith; the parameter type still checks what callers
    // pass.
    this.state = this.state.copyWith(patch as never);
  }

  private systemId(): string | null {
    // Null and an empty id both mean that there is no application to load from or upload to.
    const id = this.ref.read(kycOnboardingControllerProvider).resourceAccountId;
    return id === null || id === '' ? null : id;
  }

  private slot(category: string): ConfirmIdDocumentSlot | undefined {
    return this.state.slots.find((s) => s.category === category);
  }

  /** Replaces every slot of the category by the change applied to it, on the current state. */
  updateSlot(category: string, change: (slot: ConfirmIdDocumentSlot) => ConfirmIdDocumentSlot): void {
    // The change runs on the slot as it is now, so an update made to another slot during an await
    // is kept. An unknown category leaves the slots as they were.
    this.patch({ slots: this.state.slots.map((s) => (s.category === category ? change(s) : s)) });
  }

  async load(): Promise<void> {
    // A function rather than a value, because it must be asked again after each await.
    const alive = () => this.ref.mounted;
    const kyc = this.kyc();
    const present = await kyc.ensureActiveApplication();
    if (!alive()) return;
    const systemId = this.systemId();
    // Ends the loading mark as well; without that the screen would wait for slots that cannot
    // come.
    if (!present || systemId === null) {
      this.patch({ isLoadingFields: false, isMissingActiveApplication: true });
      return;
    }
    // Started before the sync and awaited after it, so the two requests overlap instead of adding
    // up.
    const documents = this.ref.read(cmpServiceProvider).getDocuments(systemId);
    // Read with the sync, so a failure before the sync ends is not reported as unhandled.
    documents.catch(() => {});
    await kyc.syncAccountDetail();
    if (!alive()) return;
    // Read after the sync, which may change whether a proof of address is required and what the
    // review says. Both decide which slots exist.
    const kycState = this.ref.read(kycOnboardingControllerProvider);
    const review = kycState.reviewResponse;
    const rejections = review?.documentRejections ?? [];
    const slots = slotDefinitions(kycState.requirePoa, rejections);
    // Drops an optional slot that is locked and empty, as there is nothing to show or change in
    // it. If a review rejects just the back, an empty "other documents" slot goes, while an empty
    // locked front stays because it is required.
    const keep = (s: ConfirmIdDocumentSlot) => s.isRequired || !s.isLocked || s.document !== null;
    try {
      const loaded = await documents;
      if (!alive()) return;
      this.patch({
        isLoadingFields: false,
        fieldsError: null,
        slots: slots.map((s) => mergeSlot(s, loaded, rejections, review !== null)).filter(keep),
      });
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      devLog(`Failed to load confirm id documents: ${errorText(e)}`);
      if (!alive()) return;
      // The slots are still built with the rejections, so locks and reasons hold without the
      // server's documents. Passing an empty list leaves each document null.
      this.patch({
        isLoadingFields: false,
        fieldsError: e,
        slots: slots.map((s) => mergeSlot(s, [], rejections, review !== null)).filter(keep),
      });
    }
  }

  async pickAndUploadDocument(slot: ConfirmIdDocumentSlot): Promise<void> {
    const systemId = this.systemId();
    // Checked before the picker opens, so a locked slot or a missing application has no visible
    // effect.
    if (slot.isLocked || systemId === null) return;
    const alive = () => this.ref.mounted;
    const { category } = slot;
    const picker = this.ref.read(imagePickerProvider);
    let picked: Awaited<ReturnType<typeof pickGalleryImage>>;
    try {
      picked = await pickGalleryImage(picker);
    } catch (e) {
      devLog(`Failed to pick an image: ${errorText(e)}`);
      if (alive()) this.updateSlot(category, (s) => s.copyWith({ uploadError: e }));
      return;
    }
    // A null pick means the user cancelled. Returning here leaves the state object itself
    // untouched.
    if (!alive() || picked === null) return;
    const path = picked.path;
    // Taken from the current state after the picker closes, and before the new path overwrites it.
    // The path is what a failure restores; the id tells the service which document to replace,
    // null meaning a first upload.
    const previousPath = this.slot(category)?.localFilePath ?? null;
    const documentId = this.slot(category)?.document?.documentId ?? null;
    this.updateSlot(category, (s) =>
      s.copyWith({ localFilePath: path, isUploading: true, uploadError: null }),
    );
    try {
      const fileName = pickedFileName(picked);
      // Some picks may carry no name; the path then supplies the extension.
      checkExtension(fileName === '' ? path : fileName);
      // The length is asked for before the content is read, so a file that is too large is not
      // loaded into memory.
      const length = await picker.fileLength(path);
      if (length > MAX_UPLOAD_BYTES) throw new InvalidParameterException(FILE_TOO_LARGE_MESSAGE);
      // The service refuses an empty file with the same exception as a large one; this one is no photo.
      if (length === 0) throw new AppException(EMPTY_FILE_MESSAGE);
      if (!alive()) return;
      const bytes = await picker.readFile(path);
      if (!alive()) return;
      const documents = await this.ref
        .read(cmpServiceProvider)
        .uploadDocument(category, documentId, { bytes, fileName }, systemId);
      if (!alive()) return;
      // Throws when the answer holds nothing for this slot, which leads to the catch below and
      // marks the upload as failed.
      const document = uploadedDocumentOf(documents, category);
      this.updateSlot(category, (s) => s.copyWith({ document, isUploading: false, rejection: null }));
    } catch (e) {
      devLog(`Failed to upload document: ${errorText(e)}`);
      if (!alive()) return;
      // Puts the earlier preview back, so that it matches the document, which was not touched.
      // After a failed first upload both are null.
      this.updateSlot(category, (s) =>
        s.copyWith({ localFilePath: previousPath, isUploading: false, uploadError: e }),
      );
      // Thrown again only after the slot is reset; otherwise the slot would stay marked as
      // uploading.
      if (isProgrammingError(e)) throw e;
    }
  }

  async deleteDocument(slot: ConfirmIdDocumentSlot): Promise<void> {
    if (slot.isLocked) return;
    const { category } = slot;
    // Prefers the current slot to the one passed in, whose document may have been replaced since
    // the card was drawn.
    const current = this.slot(category) ?? slot;
    const documentId = current.document?.documentId ?? null;
    if (documentId !== null) {
      const systemId = this.systemId();
      if (systemId === null) return;
      // The uploading flag marks a running delete too, and so blocks the submit until it ends.
      this.updateSlot(category, (s) => s.copyWith({ isUploading: true, uploadError: null }));
      try {
        await this.ref.read(cmpServiceProvider).deleteDocument(documentId, systemId);
        if (!this.ref.mounted) return;
        this.updateSlot(category, (s) =>
          s.copyWith({ document: null, localFilePath: null, isUploading: false }),
        );
      } catch (e) {
        devLog(`Failed to delete document: ${errorText(e)}`);
        if (!this.ref.mounted) return;
        // The document stays in the slot, because the delete was not confirmed.
        this.updateSlot(category, (s) => s.copyWith({ isUploading: false, uploadError: e }));
        if (isProgrammingError(e)) throw e;
      }
      return;
    }
    // A local pick that has no document on the server is just forgotten, without a request. With
    // neither of the two the state is not written.
    if (current.localFilePath !== null)
      this.updateSlot(category, (s) => s.copyWith({ localFilePath: null, uploadError: null }));
  }

  /** True when the step was saved. */
  async submit(): Promise<boolean> {
    // Checked again here and not just where the button is drawn, since an upload may have started
    // in between.
    if (!confirmIdCanSubmit(this.state)) return false;
    if (this.ref.read(kycOnboardingControllerProvider).isSubmitting) return false;
    // Set before the first await, so a second call made meanwhile stops at the check above.
    this.patch({ isSubmitting: true });
    const saved = await this.kyc().saveAndProceed();
    if (!this.ref.mounted) return false;
    this.patch({ isSubmitting: false });
    return saved;
  }
}

/**
 * Disposed when no one listens any more, so opening the step again builds a new controller and
 * loads the slots afresh.
 */
export const confirmIdControllerProvider = notifierProvider(
  'confirmIdControllerProvider',
  () => new ConfirmIdController(),
  { autoDispose: true },
);
