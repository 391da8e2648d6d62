import { impactLight, notifySuccess } from '../haptics';
import { SOUND_SOURCES } from './types';
import { createMessageSounds } from './rules';

// Loaded at the first sound, not at start-up: nothing plays before a message comes or goes.
function audio(): typeof import('expo-audio') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load has no import form
  return require('expo-audio');
}

export const { playMessageSound, playSendSound } = createMessageSounds({
  setAudioMode: () =>
    audio().setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: false,
      interruptionMode: 'duckOthers',
      shouldRouteThroughEarpiece: false,
    }),
  createPlayer: (sound) => audio().createAudioPlayer(SOUND_SOURCES[sound]),
  notifySuccess,
  impactLight,
  mayPlay: () => true,
});
