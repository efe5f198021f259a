/*
 * Draws one story as two buttons side by side: the wide one opens the story, the heart likes it.
 * Title and subtitle arrive as finished strings, so the memoised card redraws when a label moves
 * from "5m ago" to "6m ago" and is skipped while the text and the other props stay the same.
 */
import { heart, heartOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { Story } from '../../models/story';
import { MoxAvatar } from '../../widgets/mox_avatar';
import { PlainIcon } from '../../widgets/plain_icon';
import './story_card.css';
import { StoriesTexts } from './stories_texts';

export interface StoryCardProps {
  readonly story: Story;
  readonly title: string;
  readonly subtitle: string;
  /** Stable: the cards are memoised. */
  readonly onOpen: (story: Story) => void;
  /**
   * Must be stable too, or each render of the list would redraw the cards.
   */
  readonly onLike: (story: Story) => void;
}

/** One live story in the list: author, title, age and likes, and a heart. */
export const StoryCard = memo(function StoryCard({ story, title, subtitle, onOpen, onLike }: StoryCardProps) {
  // The buttons are siblings, so a tap on the heart does not also open the story.
  return (
    <div className="mox-story-card">
      <button type="button" className="mox-story-card__open" onClick={() => onOpen(story)}>
        <MoxAvatar label={story.authorName} photoPath={story.authorAvatarPath} radius={20} look="other" />
        <span className="mox-story-card__texts">
          <span className="mox-story-card__title">{title}</span>
          <span className="mox-story-card__subtitle">{subtitle}</span>
        </span>
      </button>
      <button
        type="button"
        className="mox-story-heart"
        aria-label={StoriesTexts.like}
        aria-pressed={story.likedByMe}
        data-liked={story.likedByMe}
        onClick={() => onLike(story)}
      >
        <PlainIcon icon={story.likedByMe ? heart : heartOutline} />
      </button>
    </div>
  );
});
