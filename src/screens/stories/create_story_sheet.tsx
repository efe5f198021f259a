/*
 * Collects a new story and hands it to the owner in one `onPost` call. The text fields hold their
 * own text and are read through refs at the press of "Post", while sticker and photo live in state
 * because the sheet redraws with them. Picking a photo is asynchronous and may outlast the sheet,
 * so the `open` ref tells late results whether anyone still wants them. Posting and closing both
 * put the keyboard away and dismiss the modal, and `onClosed` follows when it has gone.
 */
import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { close, imagesOutline, musicalNotes, sparkles } from 'ionicons/icons';
import { type TouchEvent, useEffect, useRef, useState } from 'react';
import type { StoryInput } from '../../services/app_state';
import { failureText } from '../../ui/failure_text';
import { useNotices } from '../../ui/notices_context';
import { usePlatform } from '../../ui/platform_context';
import { useBackCloses } from '../../ui/use_back_closes';
import { TextField, type TextFieldHandle } from '../../widgets/text_field';
import { CaptionField } from './caption_field';
import {
  STORY_PHOTO_PICK_OPTIONS,
  STORY_STICKERS,
  STORY_TEXT_MAX_LENGTH,
  toggledSticker,
} from './story_rules';
import { closeKeyboard, useKeyboardOpen } from './use_keyboard_open';
import { useStoredPhoto } from './use_stored_photo';
import './create_story_sheet.css';
import { StoriesTexts } from './stories_texts';

/** A drag of the sheet's content this far (in pixels) puts the keyboard away. */
const KEYBOARD_DRAG_PX = 12;

export interface CreateStorySheetProps {
  readonly isOpen: boolean;
  /** "Post" was pressed, with what to post: once per sheet, as the sheet starts to close. */
  readonly onPost: (answer: StoryInput) => void;
  /** The sheet has closed, after "Post" or not (close button, drag, tap outside). */
  readonly onClosed: () => void;
}

/** "New Story": caption, overlay text, music, a sticker and a photo, posted with "Post". */
export function CreateStorySheet({ isOpen, onPost, onClosed }: CreateStorySheetProps) {
  const { photoPicker } = usePlatform();
  const notices = useNotices();
  const modal = useRef<HTMLIonModalElement>(null);
  const captionField = useRef<Pick<TextFieldHandle, 'value'>>(null);
  const storyTextField = useRef<TextFieldHandle>(null);
  const musicField = useRef<TextFieldHandle>(null);
  // A ref and not state, so a second press sees it at once, before any redraw. It is never reset:
  // a further story needs a newly mounted sheet.
  const posted = useRef(false);
  // Code that resumes after an `await` would see the `isOpen` of its own render; this ref gives
  // the current answer.
  const open = useRef(true);
  const dragStartY = useRef<number | null>(null);
  const [sticker, setSticker] = useState<string | null>(null);
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  // Set at the first tap on the photo button and kept, so the hint about a photo or caption
  // appears only after a try that left no photo.
  const [photoTried, setPhotoTried] = useState(false);
  // A chosen photo is being read, scaled and stored: "Post" waits for it.
  const [photoPreparing, setPhotoPreparing] = useState(false);
  // The image is drawn only in the "shown" state; `previewBroken` is called when the browser
  // cannot display the URL.
  const [preview, previewBroken] = useStoredPhoto(photoPath);
  // Passed to the preview as a data attribute, so the stylesheet can react to the keyboard.
  const keyboardOpen = useKeyboardOpen();

  useEffect(() => {
    open.current = isOpen;
  }, [isOpen]);
  useEffect(
    () => () => {
      // Covers a sheet removed without a dismissal: a pick still running then sets no state and
      // shows no notice.
      open.current = false;
    },
    [],
  );

  // Picks a photo and keeps its path. Leaving the picker gives null and a failure returns early,
  // so in both cases a photo chosen before stays in place.
  const pickPhoto = async () => {
    setPhotoTried(true);
    let picked: string | null;
    try {
      picked = await photoPicker.pickImage(STORY_PHOTO_PICK_OPTIONS, () => {
        // Set from the picker's callback and not at the tap, so the wait begins when the picker
        // reports it.
        if (open.current) setPhotoPreparing(true);
      });
    } catch (error) {
      if (open.current) void notices.show(failureText(error, StoriesTexts.photoNotPicked));
      return;
    } finally {
      // Runs after success, null and failure alike, including the `return` in the catch; otherwise
      // "Post" would stay disabled after an error.
      if (open.current) setPhotoPreparing(false);
    }
    // A photo that arrives after the sheet has closed belongs to no story.
    if (picked !== null && open.current) setPhotoPath(picked);
  };

  // The story is made at once, so that its card shows while the sheet is still sliding away.
  const post = () => {
    // The buttons are disabled while a photo is prepared, but a second press during the closing
    // slide is stopped only by `posted`.
    if (photoPreparing || posted.current) return;
    posted.current = true;
    closeKeyboard();
    // Reads the fields before the dismissal, while they are still mounted; a missing handle gives
    // an empty string. Blank texts are passed on as they are, with no check here.
    onPost({
      caption: captionField.current?.value() ?? '',
      textOverlay: storyTextField.current?.value() ?? '',
      musicLabel: musicField.current?.value() ?? '',
      imagePath: photoPath,
      sticker,
    });
    void modal.current?.dismiss();
  };

  // Shared by the close button and the back action. It leaves `posted` alone and drops what was
  // entered.
  const closeWithoutPosting = () => {
    closeKeyboard();
    void modal.current?.dismiss();
  };
  useBackCloses(isOpen, closeWithoutPosting);

  const onTouchStart = (event: TouchEvent) => {
    // Only the first finger is followed. The start is noted anew for each touch, which arms the
    // check in `onTouchMove`.
    dragStartY.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const start = dragStartY.current;
    const y = event.touches[0]?.clientY;
    // Measured in either direction from where the touch began: from 300, a move to 311 is 11
    // pixels and does nothing, while 312 or 288 reaches 12 and closes the keyboard.
    if (start === null || y === undefined || Math.abs(y - start) < KEYBOARD_DRAG_PX) return;
    // Disarms the check, so one drag closes the keyboard once and further moves return early until
    // the next touch.
    dragStartY.current = null;
    closeKeyboard();
  };

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="mox-story-sheet"
      aria-label={StoriesTexts.newStory}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onWillDismiss={() => {
        // Set as the closing starts, ahead of `onClosed`, so a photo that arrives during the slide
        // is already dropped.
        open.current = false;
      }}
      onDidDismiss={onClosed}
    >
      <div className="mox-story-sheet__body" onTouchStart={onTouchStart} onTouchMove={onTouchMove}>
        <div className="mox-story-sheet__header">
          <h2 className="mox-story-sheet__title">{StoriesTexts.newStory}</h2>
          <IonButton
            fill="clear"
            aria-label={StoriesTexts.close}
            title={StoriesTexts.close}
            onClick={closeWithoutPosting}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
        <CaptionField
          ref={captionField}
          label={StoriesTexts.caption}
          placeholder={StoriesTexts.captionPlaceholder}
          maxLength={STORY_TEXT_MAX_LENGTH}
        />
        <TextField
          ref={storyTextField}
          label={StoriesTexts.storyText}
          placeholder={StoriesTexts.storyTextPlaceholder}
          maxLength={STORY_TEXT_MAX_LENGTH}
        />
        <TextField
          ref={musicField}
          label={StoriesTexts.music}
          placeholder={StoriesTexts.musicPlaceholder}
          enterKeyHint="done"
          onEnter={closeKeyboard}
        >
          <IonIcon slot="start" icon={musicalNotes} aria-hidden="true" />
        </TextField>
        <fieldset className="mox-story-stickers">
          <legend className="mox-story-stickers__legend">{StoriesTexts.sticker}</legend>
          {STORY_STICKERS.map((choice) => (
            <button
              key={choice}
              type="button"
              className="mox-story-sticker"
              aria-pressed={choice === sticker}
              onClick={() => setSticker((current) => toggledSticker(current, choice))}
            >
              {choice}
            </button>
          ))}
        </fieldset>
        {photoPreparing && (
          <div className="mox-story-preparing" role="status">
            <IonSpinner name="crescent" aria-hidden="true" />
            {StoriesTexts.preparingPhoto}
          </div>
        )}
        {photoPath !== null && !photoPreparing && (
          <div className="mox-story-preview" data-keyboard-open={keyboardOpen}>
            {preview.state === 'shown' && (
              <img
                src={preview.url}
                alt={StoriesTexts.chosenPhoto}
                draggable={false}
                onError={previewBroken}
              />
            )}
          </div>
        )}
        <div className="mox-story-sheet__actions">
          <IonButton fill="outline" disabled={photoPreparing} onClick={() => void pickPhoto()}>
            <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
            {photoPath === null ? StoriesTexts.addPhoto : StoriesTexts.changePhoto}
          </IonButton>
          <IonButton disabled={photoPreparing} onClick={post}>
            <IonIcon slot="start" icon={sparkles} aria-hidden="true" />
            {StoriesTexts.post}
          </IonButton>
        </div>
        {photoTried && photoPath === null && !photoPreparing && (
          <p className="mox-story-sheet__hint">{StoriesTexts.photoOrCaption}</p>
        )}
      </div>
    </IonModal>
  );
}
