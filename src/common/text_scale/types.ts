/** Makes the app's text follow the user's text size; the answer stops following it. */
export type FollowTextScale = () => () => void;
