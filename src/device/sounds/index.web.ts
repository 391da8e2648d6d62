import { atFirstGesture } from '../firstGesture';
import { impactLight, notifySuccess } from '../haptics';
import { log } from '../log';
import { loggable } from '../log/rules';
import { SOUND_SOURCES } from './types';
import { createMessageSounds } from './rules';

// Fetched as its own file at the page's first user gesture, not with the start bundle: nothing
// can play before that gesture anyway.
let audioModule: typeof import('expo-audio') | null = null;
function loadAudio(): void {
  import('expo-audio').then(
    (loaded) => {
      audioModule = loaded;
    },
    (error: unknown) => log('Sound unavailable:', loggable(error)),
  );
}
function audio(): typeof import('expo-audio') {
  if (!audioModule) throw new Error('Audio is not loaded yet');
  return audioModule;
}

// Browsers refuse to play audio before the page has had a user gesture, and the refusal
// surfaces later as an unhandled rejection. Until the first gesture the sounds are skipped.
let gestureSeen = false;
atFirstGesture(() => {
  gestureSeen = true;
  loadAudio();
});

// The web player starts its media element and drops the promise that play() returns; when the
// sound cannot load (offline, the file unreachable) that promise rejects with no one to catch
// it, as an uncaught error of the page. The element's play is wrapped so the refusal is only
// logged: a missing sound is no failure of the message.
function quietPlayer(player: ReturnType<ReturnType<typeof audio>['createAudioPlayer']>) {
  const media: unknown = Reflect.get(player, 'media');
  if (typeof HTMLMediaElement !== 'undefined' && media instanceof HTMLMediaElement) {
    const play = media.play.bind(media);
    media.play = () => {
      const started = play();
      started.catch((error: unknown) => log('Sound could not play:', loggable(error)));
      return started;
    };
  }
  return player;
}

export const { playMessageSound, playSendSound } = createMessageSounds({
  // The browser has no ringer switch or earpiece to choose; there is no audio mode to set.
  setAudioMode: async () => {},
  createPlayer: (sound) => quietPlayer(audio().createAudioPlayer(SOUND_SOURCES[sound])),
  notifySuccess,
  impactLight,
  mayPlay: () => {
    if (!gestureSeen) log('Sound skipped:', 'no user gesture on the page yet');
    else if (!audioModule) log('Sound skipped:', 'audio still loading');
    return gestureSeen && audioModule !== null;
  },
});
