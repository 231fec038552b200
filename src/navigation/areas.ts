// The two areas of the app. A phone holds the whole bundle, so they are plain imports here;
// the web fetches each area's code only when it is shown (areas.web.ts).
export { SignedInScreens } from './SignedInScreens';
export { SignedOutScreens } from './SignedOutScreens';
