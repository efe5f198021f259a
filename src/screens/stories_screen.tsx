/*
 * Narrows the app state's stories to the live ones at each render and feeds that one list to the
 * strip, the cards and the empty-list card. User actions go the other way: callbacks pass them to
 * one actions object, which works with the app state, the notices and the two dialogs. The create
 * sheet and the viewer stay out of the tree until their dialog slot holds props.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Story } from '../models/story';
import type { AppState, StoryInput } from '../services/app_state';
import { useNotices } from '../ui/notices_context';
import { usePlatform } from '../ui/platform_context';
import { useAppState } from '../ui/use_app_state';
import { useDialog } from '../ui/use_dialog';
import { useLatestCallback } from '../ui/use_latest_callback';
import { useStillShown } from '../ui/use_still_shown';
import { LocalDateTime } from '../util/local_date_time';
import { VirtualList } from '../widgets/virtual_list';
import { CreateStorySheet } from './stories/create_story_sheet';
import { EmptyStoriesCard } from './stories/empty_stories_card';
import { createStoriesActions } from './stories/stories_actions';
import { StoriesStrip } from './stories/stories_strip';
import { StoriesTexts } from './stories/stories_texts';
import { StoryCard } from './stories/story_card';
import { liveStories, nextChangeAtMicros, storyCardSubtitle, storyCardTitle } from './stories/story_rules';
import { StoryViewer, type StoryViewerContent } from './stories/story_viewer';
import { useRebuildAt } from './stories/use_rebuild_at';
import './stories/stories_screen.css';

/** Height of a story card before it is measured: 66 pixels and its 8-pixel gap. */
const STORY_CARD_HEIGHT = 74;

/**
 * Keyed by id and not by position, so when a story expires or is deleted the cards after it keep
 * their own keys.
 */
const cardKey = (story: Story) => `story-${story.id}`;

export interface StoriesScreenProps {
  readonly appState: AppState;
}

/** Stories of the last 24 hours: the bubble strip, one card per story, the create sheet and the viewer. */
export function StoriesScreen({ appState }: StoriesScreenProps) {
  // The result is not used. The app state is one long-lived object read through getters, so a
  // changed story list does not change the `appState` prop, and the prop alone gives React no
  // reason to draw again.
  useAppState(appState);
  const { clock } = usePlatform();
  const notices = useNotices();
  const stillShown = useStillShown();
  // The sheet needs no content, so `true` just makes its props non-null, which is what mounts it
  // below.
  const sheet = useDialog<true, true>();
  const viewer = useDialog<StoryViewerContent, true>();

  // Read once per render, so the 24-hour filter, the next redraw time and the card subtitles agree
  // on the same moment.
  const now = LocalDateTime.fromEpochMicros(clock.nowEpochMicros());
  const live = liveStories(appState.stories, now);
  // Ages move on and stories reach 24 hours while the screen is on show: draw again when they do.
  useRebuildAt(clock, nextChangeAtMicros(live, now));

  // The initializer's result is kept from the first render, so the actions hold on to what they
  // were given then. Whatever is passed in here must stay valid for as long as the screen is
  // mounted.
  const [actions] = useState(() =>
    createStoriesActions({
      appState,
      clock,
      notices,
      stillShown,
      openSheet: () => sheet.open(true),
      openViewer: viewer.open,
    }),
  );
  const postStory = useLatestCallback((answer: StoryInput) => void actions._postStory(answer));
  const toggleLike = useLatestCallback((story: Story) => void actions._toggleLike(story));
  // Passed on without `void`, unlike its neighbours, so the action's result is not thrown away
  // here.
  const deleteStory = useLatestCallback(actions._deleteStory);
  // Takes no parameters, so the toolbar button's click event does not reach the action.
  const create = useLatestCallback(() => void actions._createStory());
  const open = useLatestCallback((story: Story) => void actions._openStory(story));

  // Both overlays get `isOpen` apart from their props, so one can be shut and still be mounted
  // until it reports `onClosed`. The serial is their key: a new one mounts a fresh component with
  // none of the earlier one's state, and handing it back to `closed` says which opening has ended.
  return (
    <main className="ion-page mox-stories">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{StoriesTexts.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={StoriesTexts.createStory}
              title={StoriesTexts.createStory}
              onClick={create}
            >
              <IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <VirtualList
        className="mox-stories-list"
        label={StoriesTexts.listLabel}
        items={live}
        itemKey={cardKey}
        itemLabel={storyCardTitle}
        estimatedItemHeight={STORY_CARD_HEIGHT}
        header={
          <>
            <StoriesStrip
              myName={appState.displayIdentityName}
              myPhotoPath={appState.profilePhotoPath}
              stories={live}
              onCreate={create}
              onOpen={open}
            />
            {live.length === 0 && <EmptyStoriesCard onCreate={create} />}
          </>
        }
        renderItem={(story) => (
          <StoryCard
            story={story}
            title={storyCardTitle(story)}
            subtitle={storyCardSubtitle(story, now)}
            onOpen={open}
            onLike={toggleLike}
          />
        )}
      />
      {sheet.slot.props !== null && (
        <CreateStorySheet
          key={sheet.slot.serial}
          isOpen={sheet.slot.isOpen}
          onPost={postStory}
          onClosed={() => sheet.closed(sheet.slot.serial, true)}
        />
      )}
      {viewer.slot.props !== null && (
        <StoryViewer
          key={viewer.slot.serial}
          isOpen={viewer.slot.isOpen}
          content={viewer.slot.props}
          onLike={toggleLike}
          onDelete={deleteStory}
          onClosed={() => viewer.closed(viewer.slot.serial, true)}
        />
      )}
    </main>
  );
}
