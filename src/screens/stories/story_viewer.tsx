/*
 * Shows one story in a full-screen modal, drawn from the layers that `storyViewerLayers` works
 * out. The close button, a like and a successful delete all go through `dismiss`; the modal then
 * reports its closing, and `onClosed` runs once it has finished. A like does not wait for its
 * result, while a delete holds the viewer open until it is known. The `open` ref lets that late
 * result be dropped when the viewer has closed in the meantime.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { close, heart, heartOutline, imageOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Story } from '../../models/story';
import { useBackCloses } from '../../ui/use_back_closes';
import { MoxAvatar } from '../../widgets/mox_avatar';
import { type StoryViewerLayers, storyViewerLayers } from './story_rules';
import { useStoredPhoto } from './use_stored_photo';
import './story_viewer.css';
import { StoriesTexts } from './stories_texts';

/** What the viewer shows: the story as it was when opened, and its age then. */
export interface StoryViewerContent {
  readonly story: Story;
  readonly ageLabel: string;
  /** The story is the user's own: it can be deleted. */
  readonly own: boolean;
}

export interface StoryViewerProps {
  readonly isOpen: boolean;
  readonly content: StoryViewerContent;
  /** Starts the like; the viewer closes at once, without waiting for it. */
  readonly onLike: (story: Story) => void;
  /** Deletes the story; true when it is gone and the viewer may close. */
  readonly onDelete: (story: Story) => Promise<boolean>;
  /**
   * Called after the closing animation, however the modal was dismissed.
   */
  readonly onClosed: () => void;
}

/** One story over the whole screen: header, the story panel, the caption and the like and delete buttons. */
export function StoryViewer({ isOpen, content, onLike, onDelete, onClosed }: StoryViewerProps) {
  const { story, ageLabel, own } = content;
  const modal = useRef<HTMLIonModalElement>(null);
  // A ref and not state, because `remove` reads it after an await, when a state value captured by
  // its render could be out of date.
  const open = useRef(true);
  const [deleting, setDeleting] = useState(false);
  // The caption lands in one place only: with a photo, "Sunset" becomes `captionBelow` and
  // `panelText` is null; without one it is the other way round.
  const layers = storyViewerLayers(story);

  useEffect(() => {
    open.current = isOpen;
  }, [isOpen]);
  // Covers a viewer unmounted without a dismissal, so a delete still running does not touch it
  // afterwards.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Only asks the modal to close; the parent learns of it through `onClosed`.
  const dismiss = () => void modal.current?.dismiss();
  useBackCloses(isOpen, dismiss);

  const like = () => {
    onLike(story);
    dismiss();
  };

  // The button is disabled before the wait, so a second tap cannot start another delete.
  const remove = async () => {
    setDeleting(true);
    // Expects false for a failure, as `_deleteStory` gives after telling the user; a rejection
    // would skip the lines below and leave the button disabled.
    const gone = await onDelete(story);
    // The user may have closed the viewer during the wait; there is then nothing to dismiss or
    // enable again.
    if (!open.current) return;
    if (gone) dismiss();
    else setDeleting(false);
  };

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="mox-story-viewer-modal"
      aria-label={StoriesTexts.storyBy(story.authorName)}
      onWillDismiss={() => {
        // Set as the closing starts, not when it ends, so a delete that finishes during the
        // animation does not dismiss a second time.
        open.current = false;
      }}
      onDidDismiss={onClosed}
    >
      <div className="mox-story-viewer">
        <div className="mox-story-viewer__header">
          <MoxAvatar label={story.authorName} photoPath={story.authorAvatarPath} radius={18} look="other" />
          <div className="mox-story-viewer__who">
            <span className="mox-story-viewer__name">{story.authorName}</span>
            <span className="mox-story-viewer__age">{ageLabel}</span>
          </div>
          <IonButton
            fill="clear"
            aria-label={StoriesTexts.close}
            title={StoriesTexts.close}
            onClick={dismiss}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
        <StoryPanel layers={layers} />
        {layers.captionBelow !== null && <p className="mox-story-viewer__caption">{layers.captionBelow}</p>}
        <div className="mox-story-viewer__actions">
          <button
            type="button"
            className="mox-story-viewer__like"
            aria-label={StoriesTexts.likes(story.likes)}
            aria-pressed={story.likedByMe}
            data-liked={story.likedByMe}
            onClick={like}
          >
            <IonIcon icon={story.likedByMe ? heart : heartOutline} aria-hidden="true" />
            <span>{story.likes}</span>
          </button>
          {own && (
            <IonButton fill="clear" color="danger" disabled={deleting} onClick={() => void remove()}>
              <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
              {StoriesTexts.delete}
            </IonButton>
          )}
        </div>
      </div>
    </IonModal>
  );
}

/**
 * Stacks the photo, texts, sticker and music pill, leaving out null layers. The data attributes
 * tell the stylesheet which of them are present.
 */
function StoryPanel({ layers }: { readonly layers: StoryViewerLayers }) {
  // `photoBroken` is called when the image fails to load. Only the states 'shown' and 'missing'
  // draw something here; in any other state the photo's place stays empty.
  const [photo, photoBroken] = useStoredPhoto(layers.photoPath);
  // False for a photo with only a caption, as that text sits below the panel; no empty region then
  // takes a keyboard stop. A story without a photo can have both texts, the overlay first.
  const hasText = layers.panelText !== null || layers.overlayText !== null;
  return (
    <div
      className="mox-story-panel"
      data-photo={photo.state}
      data-overlay={layers.overlayText !== null}
      data-music={layers.musicText !== null}
      data-sticker={layers.sticker !== null}
    >
      {photo.state === 'shown' && (
        <img
          className="mox-story-panel__photo"
          src={photo.url}
          alt={StoriesTexts.storyPhoto}
          onError={photoBroken}
        />
      )}
      {photo.state === 'missing' && (
        <IonIcon
          className="mox-story-panel__missing"
          icon={imageOutline}
          aria-label={StoriesTexts.photoNotFound}
        />
      )}
      {hasText && (
        // Between the music pill and the sticker; a text longer than the panel scrolls there.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard too
        <section className="mox-story-panel__texts" aria-label={StoriesTexts.storyTextLabel} tabIndex={0}>
          {layers.overlayText !== null && <p className="mox-story-panel__overlay">{layers.overlayText}</p>}
          {layers.panelText !== null && <p className="mox-story-panel__text">{layers.panelText}</p>}
        </section>
      )}
      {layers.sticker !== null && <span className="mox-story-panel__sticker">{layers.sticker}</span>}
      {layers.musicText !== null && <span className="mox-story-panel__music">{layers.musicText}</span>}
    </div>
  );
}
