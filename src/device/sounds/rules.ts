// The message sounds' rules, apart from the platform so that the kept send player and the
// failure paths can be checked with a fake player.

import { log } from '../log';
import { loggable } from '../log/rules';
import type { SoundName } from './types';

/** What the sounds need of a player: the common part of expo-audio's player. */
export type SoundPlayer = {
  volume: number;
  seekTo(seconds: number): Promise<void>;
  play(): void;
  remove(): void;
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: { didJustFinish: boolean }) => void,
  ): { remove(): void };
  readonly currentStatus?: unknown;
};

export type SoundPlatform = {
  setAudioMode(): Promise<void>;
  createPlayer(sound: SoundName): SoundPlayer;
  notifySuccess(): Promise<void>;
  impactLight(): Promise<void>;
  /** False while the platform would refuse to play (a browser before the first user gesture). */
  mayPlay(): boolean;
};

export const RECEIVE_VOLUME = 1;
export const SEND_VOLUME = 0.7;

export type MessageSounds = {
  playMessageSound(): Promise<void>;
  playSendSound(): Promise<void>;
};

export function createMessageSounds(platform: SoundPlatform): MessageSounds {
  let audioModeConfigured = false;
  // One send player for the life of the process: a send while it still plays restarts it.
  let sendPlayer: SoundPlayer | null = null;

  async function configureAudioMode(): Promise<void> {
    if (audioModeConfigured) return;
    try {
      await platform.setAudioMode();
      audioModeConfigured = true;
      log('Audio mode configured successfully');
    } catch (error) {
      // Left unset so the next playback tries again; this one goes on regardless.
      log('Failed to configure audio mode:', loggable(error));
    }
  }

  async function haptic(give: () => Promise<void>): Promise<void> {
    try {
      await give();
    } catch {
      log('Haptics not available');
    }
  }

  async function playMessageSound(): Promise<void> {
    log('playMessageSound called');
    await haptic(platform.notifySuccess);
    try {
      if (!platform.mayPlay()) return;
      await configureAudioMode();
      log('Creating receive sound...');
      // A player per arrival, so two arrivals close together overlap instead of cutting short.
      const player = platform.createPlayer('receive');
      player.volume = RECEIVE_VOLUME;
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (!status.didJustFinish) return;
        subscription.remove();
        player.remove();
      });
      player.play();
      log('Receive sound created and should be playing');
    } catch (error) {
      log('Failed to play receive sound:', loggable(error));
    }
  }

  async function playSendSound(): Promise<void> {
    log('playSendSound called');
    await haptic(platform.impactLight);
    try {
      if (!platform.mayPlay()) return;
      await configureAudioMode();
      if (!sendPlayer) {
        log('Creating new sound...');
        sendPlayer = platform.createPlayer('send');
        sendPlayer.volume = SEND_VOLUME;
      }
      await sendPlayer.seekTo(0);
      sendPlayer.volume = SEND_VOLUME;
      sendPlayer.play();
      log('Sound play status:', JSON.stringify(sendPlayer.currentStatus ?? null));
    } catch (error) {
      log('Failed to play sound:', loggable(error));
    }
  }

  return { playMessageSound, playSendSound };
}
