/*
 * Lays out a horizontal virtual list with a create bubble as its header and one bubble per story
 * after it. A tap on the header calls `onCreate`, and a tap on a story's bubble hands that story
 * to `onOpen`. The wrapping div exists so that sideways drags starting on the strip can be claimed
 * for its own scrolling.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { memo, useRef } from 'react';
import type { Story } from '../../models/story';
import { MoxAvatar } from '../../widgets/mox_avatar';
import { VirtualList } from '../../widgets/virtual_list';
import { useSidewaysDragClaim } from './use_sideways_drag_claim';
import './stories_strip.css';
import { StoriesTexts } from './stories_texts';

/** Width of a story bubble before it is measured. */
const BUBBLE_WIDTH = 76;

/**
 * Keyed by id, so a bubble keeps its identity when a newer story is put in front of it.
 */
const storyKey = (story: Story) => story.id;

export interface StoriesStripProps {
  /** The user's name and photo, for the "Your story" bubble. */
  readonly myName: string;
  readonly myPhotoPath: string | null;
  /** The live stories, newest first. */
  readonly stories: readonly Story[];
  /**
   * Need not be stable, unlike `onOpen`: the create bubble is not memoised.
   */
  readonly onCreate: () => void;
  /** Stable: the bubbles are memoised. */
  readonly onOpen: (story: Story) => void;
}

/** The sideways strip: "Your story" first, then one ringed bubble per live story. */
export function StoriesStrip({ myName, myPhotoPath, stories, onCreate, onOpen }: StoriesStripProps) {
  // The claim's effect runs after the first commit, when this ref already holds the div; the div
  // is therefore rendered unconditionally.
  const strip = useRef<HTMLDivElement>(null);
  useSidewaysDragClaim(strip);
  return (
    <div ref={strip} className="mox-stories-strip">
      <VirtualList
        orientation="horizontal"
        label={StoriesTexts.bubblesLabel}
        items={stories}
        itemKey={storyKey}
        estimatedItemHeight={BUBBLE_WIDTH}
        header={<CreateStoryBubble name={myName} photoPath={myPhotoPath} onTap={onCreate} />}
        renderItem={(story) => <StoryBubble story={story} onTap={onOpen} />}
      />
    </div>
  );
}

interface CreateStoryBubbleProps {
  readonly name: string;
  readonly photoPath: string | null;
  readonly onTap: () => void;
}

function CreateStoryBubble({ name, photoPath, onTap }: CreateStoryBubbleProps) {
  return (
    <button type="button" className="mox-story-bubble mox-story-bubble--create" onClick={onTap}>
      <span className="mox-story-bubble__face">
        <MoxAvatar label={name} photoPath={photoPath} radius={30} look="self" />
        <span className="mox-story-bubble__plus" aria-hidden="true">
          <IonIcon icon={add} />
        </span>
      </span>
      <span className="mox-story-bubble__caption mox-story-bubble__caption--two-lines">Your story</span>
    </button>
  );
}

interface StoryBubbleProps {
  readonly story: Story;
  readonly onTap: (story: Story) => void;
}

/**
 * Redraws only when `story` or `onTap` is a different reference, so a changed like count shows up
 * only if it arrives in a new `Story` object. For the same reason `onOpen` is passed down as it is
 * and wrapped in a closure only inside the bubble.
 */
const StoryBubble = memo(function StoryBubble({ story, onTap }: StoryBubbleProps) {
  return (
    <button
      type="button"
      className="mox-story-bubble"
      aria-label={`${story.authorName} ${story.likes} likes`}
      onClick={() => onTap(story)}
    >
      <span className="mox-story-bubble__ring">
        <MoxAvatar label={story.authorName} photoPath={story.authorAvatarPath} radius={29} look="other" />
      </span>
      <span className="mox-story-bubble__caption">{story.authorName}</span>{' '}
      <span className="mox-story-bubble__likes">{story.likes}</span>
    </button>
  );
});
