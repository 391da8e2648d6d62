// Phones bundle the image cache with the start: a sign-out empties it, files and record.
export { clearImageCache as clearImagesAtSignOut } from './imageCache';
