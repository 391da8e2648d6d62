/*
 * Wires the message sounds to the phone: expo-audio supplies the players, and createMessageSounds
 * combines them with the haptics into the two exported functions.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { impactLight, notifySuccess } from './haptics';
import { SOUND_SOURCES } from './soundSources';
import { createMessageSounds } from './soundsCore';

export const { playMessageSound, playSendSound } = createMessageSounds({
  setAudioMode: () =>
    setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: false,
      interruptionMode: 'duckOthers',
      shouldRouteThroughEarpiece: false,
    }),
  createPlayer: (sound) => createAudioPlayer(SOUND_SOURCES[sound]),
  notifySuccess,
  impactLight,
  // No user gesture is needed first, unlike on the web.
  mayPlay: () => true,
});
