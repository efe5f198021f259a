/** The stories screen's own texts, as the user reads them. */
export const StoriesTexts = {
  title: 'Stories',
  createStory: 'Create story',
  listLabel: 'Stories',

  // When the store fails: that it did not happen.
  notPosted: 'The story could not be posted.',
  likeNotSaved: 'The like could not be saved.',
  notDeleted: 'The story could not be deleted.',
  // The create sheet.
  newStory: 'New Story',
  close: 'Close',
  caption: 'Caption',
  captionPlaceholder: 'Drop something for the circle',
  storyText: 'Story text',
  storyTextPlaceholder: 'Add text on top',
  music: 'Music',
  musicPlaceholder: 'Song or sound name',
  sticker: 'Sticker',
  preparingPhoto: 'Preparing the photo…',
  chosenPhoto: 'Chosen for the story',
  addPhoto: 'Add Photo',
  changePhoto: 'Change',
  post: 'Post',
  photoOrCaption: 'Pick a photo or just post the caption.',
  photoNotPicked: 'The photo could not be picked.',

  // The empty card, the strip, the cards and the viewer.
  emptyTitle: 'No stories yet',
  emptyText: 'Post a photo or caption and let the like count run for 24 hours.',
  emptyCreate: 'Create Story',
  bubblesLabel: 'Story bubbles',
  like: 'Like',
  storyBy: (name: string) => `Story by ${name}`,
  likes: (count: number) => `${count} likes`,
  delete: 'Delete',
  storyPhoto: 'The story',
  photoNotFound: 'Photo not found',
  storyTextLabel: 'Story text',
} as const;
