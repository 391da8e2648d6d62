/*
 * Drives createMessageSounds with a fake platform and checks when players are made, reused and
 * released, and that failures end in the log instead of reaching the caller. Each test builds its
 * own platform and sounds, plays through them and then inspects the players, which makePlatform
 * lists in the order they were made. Playback never ends by itself here; a test ends it by calling
 * finish.
 */
import { log } from '../../log';
import {
  createMessageSounds,
  RECEIVE_VOLUME,
  SEND_VOLUME,
  type SoundPlatform,
  type SoundPlayer,
} from '../rules';

jest.mock('../../log', () => ({ log: jest.fn() }));

function makePlayer() {
  // Does nothing until a listener is added, so finish is harmless on a player nobody listens to.
  let onStatus: (status: { didJustFinish: boolean }) => void = () => {};
  const player = {
    volume: 0,
    seekTo: jest.fn(async (_seconds: number) => {}),
    play: jest.fn(() => {}),
    remove: jest.fn(() => {}),
    addListener: jest.fn((_event: 'playbackStatusUpdate', listener: typeof onStatus) => {
      // Only the latest listener is kept, and finish reports to that one.
      onStatus = listener;
      return { remove: jest.fn() };
    }),
    currentStatus: { playing: true },
  } satisfies SoundPlayer;
  return { player, finish: () => onStatus({ didJustFinish: true }) };
}

/**
 * Overrides are spread last and replace the defaults. A test that passes its own createPlayer gets
 * an empty players list, since only the default one fills it.
 */
function makePlatform(overrides: Partial<SoundPlatform> = {}) {
  const players: ReturnType<typeof makePlayer>[] = [];
  const platform = {
    setAudioMode: jest.fn(async () => {}),
    createPlayer: jest.fn((_sound: 'send' | 'receive') => {
      const made = makePlayer();
      players.push(made);
      return made.player;
    }),
    notifySuccess: jest.fn(async () => {}),
    impactLight: jest.fn(async () => {}),
    mayPlay: jest.fn(() => true),
    ...overrides,
  } satisfies SoundPlatform;
  return { platform, players };
}

// The log mock is shared by the whole file, while the platform mocks are made afresh in each test.
beforeEach(() => jest.mocked(log).mockClear());

test('the send player is made once and restarted from the beginning on every send', async () => {
  const { platform, players } = makePlatform();
  const sounds = createMessageSounds(platform);
  await sounds.playSendSound();
  await sounds.playSendSound();
  expect(platform.createPlayer).toHaveBeenCalledTimes(1);
  expect(platform.createPlayer).toHaveBeenCalledWith('send');
  const [{ player }] = players;
  // Two sends on one player: two seeks to 0 and two plays. Without the seek, a player that has
  // reached its end would stay there.
  expect(player.seekTo).toHaveBeenCalledTimes(2);
  expect(player.seekTo).toHaveBeenCalledWith(0);
  expect(player.play).toHaveBeenCalledTimes(2);
  expect(player.volume).toBe(SEND_VOLUME);
  expect(platform.impactLight).toHaveBeenCalledTimes(2);
});

test('every arrival gets its own player at full volume, released when it has finished', async () => {
  const { platform, players } = makePlatform();
  const sounds = createMessageSounds(platform);
  await sounds.playMessageSound();
  await sounds.playMessageSound();
  expect(players).toHaveLength(2);
  expect(players[0].player.volume).toBe(RECEIVE_VOLUME);
  // Checked before finish, to show that the release waits for the end of playback and does not cut
  // the sound off.
  expect(players[0].player.remove).not.toHaveBeenCalled();
  players[0].finish();
  expect(players[0].player.remove).toHaveBeenCalledTimes(1);
  expect(platform.notifySuccess).toHaveBeenCalledTimes(2);
});

test('the audio mode is set once, and tried again after a failure without stopping the sound', async () => {
  const setAudioMode = jest
    .fn<Promise<void>, []>()
    .mockRejectedValueOnce(new Error('session busy'))
    .mockResolvedValue(undefined);
  const { platform, players } = makePlatform({ setAudioMode });
  const sounds = createMessageSounds(platform);
  await sounds.playSendSound();
  expect(log).toHaveBeenCalledWith('Failed to configure audio mode:', expect.any(Error));
  expect(players[0].player.play).toHaveBeenCalledTimes(1);
  await sounds.playSendSound();
  await sounds.playMessageSound();
  // The first send makes call one, which fails; the second send makes call two, which succeeds;
  // the message sound then adds none.
  expect(setAudioMode).toHaveBeenCalledTimes(2);
});

test('missing haptics only log; a failing player is logged and the kept one is used next time', async () => {
  const { platform, players } = makePlatform({
    impactLight: jest.fn(async () => {
      throw new Error('no haptics');
    }),
  });
  const sounds = createMessageSounds(platform);
  await sounds.playSendSound();
  expect(log).toHaveBeenCalledWith('Haptics not available');
  // Fails once only; the seek after that works again.
  players[0].player.seekTo.mockRejectedValueOnce(new Error('decoder gone'));
  await expect(sounds.playSendSound()).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith('Failed to play sound:', expect.any(Error));
  await sounds.playSendSound();
  expect(platform.createPlayer).toHaveBeenCalledTimes(1);
  // Three sends but two plays: the second send failed at its seek and never reached play.
  expect(players[0].player.play).toHaveBeenCalledTimes(2);
});

test('a receive player that cannot be made is logged, not raised', async () => {
  const { platform } = makePlatform({
    createPlayer: jest.fn(() => {
      // Thrown synchronously, not as a rejected promise, yet the caller still gets a promise that
      // resolves.
      throw new Error('no audio');
    }),
  });
  await expect(createMessageSounds(platform).playMessageSound()).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith('Failed to play receive sound:', expect.any(Error));
});

test('before the platform allows sound (no user gesture on a page) nothing is played', async () => {
  const { platform } = makePlatform({ mayPlay: jest.fn(() => false) });
  const sounds = createMessageSounds(platform);
  await sounds.playMessageSound();
  await sounds.playSendSound();
  // The refusal comes before any player is made, for arrivals and sends alike.
  expect(platform.createPlayer).not.toHaveBeenCalled();
});
