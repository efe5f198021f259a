/** The stories screen's own texts, as the user reads them. */
export const StoriesTexts = {
  title: 'Stories',
  createStory: 'Create story',
  listLabel: 'Stories',

  // When the store fails: that it did not happen.
  notPosted: 'The story could not be posted.',
  likeNotSaved: 'The like could not be saved.',
  notDeleted: 'The story could not be deleted.',
} as const;
