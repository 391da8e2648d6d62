/**
 * Ties each message sound's name to the audio file bundled for it.
 */
export type SoundName = 'send' | 'receive';

// Made by scripts/sounds.mjs.
export const SOUND_SOURCES: Record<SoundName, number> = {
  send: require('../../../assets/sounds/send.wav'),
  receive: require('../../../assets/sounds/receive.wav'),
};
