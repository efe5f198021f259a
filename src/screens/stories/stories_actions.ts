import type { Story } from '../../models/story';
import type { Clock } from '../../platform/clock/clock';
import type { AppState, StoryInput } from '../../services/app_state';
import { failureTeller } from '../../ui/failure_text';
import { nextFrame } from '../../ui/next_frame';
import type { Notices } from '../../ui/notices';
import type { OpenedDialog } from '../../ui/use_dialog';
import { LocalDateTime } from '../../util/local_date_time';
import { StoriesTexts } from './stories_texts';
import { _ageLabel } from './story_rules';
import type { StoryViewerContent } from './story_viewer';

export interface StoriesActionDeps {
  readonly appState: AppState;
  readonly clock: Clock;
  readonly notices: Notices;
  readonly stillShown: () => boolean;
  /** Opens the create sheet; it posts through `_postStory` and closes when done. */
  readonly openSheet: () => OpenedDialog<unknown>;
  readonly openViewer: (content: StoryViewerContent) => OpenedDialog<unknown>;
}

/** What the stories screen does; failures are told only while the screen is shown. */
export function createStoriesActions(deps: StoriesActionDeps) {
  const { appState, notices, stillShown } = deps;

  const showFailure = failureTeller(notices, stillShown);

  const _createStory = async (): Promise<void> => {
    const opened = deps.openSheet();
    await opened.closed;
    // The closing sheet never reads a released field.
    await nextFrame();
    opened.discard();
  };

  const _postStory = (answer: StoryInput): Promise<void> =>
    appState.createStory(answer).catch((error: unknown) => showFailure(error, StoriesTexts.notPosted));

  const _toggleLike = (story: Story): Promise<void> =>
    appState
      .toggleStoryLike(story.id)
      .catch((error: unknown) => showFailure(error, StoriesTexts.likeNotSaved));

  /** True once the story is gone; false when it could not be deleted, its failure told. */
  const _deleteStory = async (story: Story): Promise<boolean> => {
    try {
      await appState.deleteStory(story.id);
      return true;
    } catch (error) {
      showFailure(error, StoriesTexts.notDeleted);
      return false;
    }
  };

  /** Opens the viewer with the story's age as it is now; the user's own story may be deleted there. */
  const _openStory = async (story: Story): Promise<void> => {
    const openedAt = LocalDateTime.fromEpochMicros(deps.clock.nowEpochMicros());
    const opened = deps.openViewer({
      story,
      ageLabel: _ageLabel(story.createdAt, openedAt),
      own: appState.myPin !== null && story.authorPin === appState.myPin,
    });
    await opened.closed;
    opened.discard();
  };

  return { _createStory, _postStory, _toggleLike, _deleteStory, _openStory };
}

export type StoriesActions = ReturnType<typeof createStoriesActions>;
