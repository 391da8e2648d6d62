import { impactLight, notifySuccess } from './haptics';
import { log } from './log';
import { SOUND_SOURCES } from './soundSources';
import { createMessageSounds } from './soundsCore';

// Loaded at the first sound, not at start-up: nothing plays before a message comes or goes.
function audio(): typeof import('expo-audio') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load has no import form
  return require('expo-audio');
}

// Browsers refuse to play audio before the page has had a user gesture, and the refusal
// surfaces later as an unhandled rejection. Until the first gesture the sounds are skipped.
let gestureSeen = false;
const GESTURES = ['pointerdown', 'keydown', 'touchstart'] as const;
function onFirstGesture(): void {
  gestureSeen = true;
  for (const name of GESTURES) window.removeEventListener(name, onFirstGesture, true);
}
if (typeof window !== 'undefined') {
  for (const name of GESTURES) window.addEventListener(name, onFirstGesture, true);
}

export const { playMessageSound, playSendSound } = createMessageSounds({
  // The browser has no ringer switch or earpiece to choose; there is no audio mode to set.
  setAudioMode: async () => {},
  createPlayer: (sound) => audio().createAudioPlayer(SOUND_SOURCES[sound]),
  notifySuccess,
  impactLight,
  mayPlay: () => {
    if (!gestureSeen) log('Sound skipped:', 'no user gesture on the page yet');
    return gestureSeen;
  },
});
