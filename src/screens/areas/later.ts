// What the shell shows only once the service has answered its version check: the update's
// notices. They come with the signed-in chunk, which that moment is never waiting on for long.
export { ForceUpdateScreen } from '../shell/ForceUpdateScreen';
export { UpdateBanner } from '../shell/UpdateBanner';
export { UpdateModal } from '../shell/UpdateModal';
