// The web's sign-out of the image cache: the loaded cache empties itself; a page that never
// loaded it drops the record an earlier page left.
import { log } from '../../device/log';

jest.mock('../../device/log', () => ({ log: jest.fn() }));

type Modules = {
  signOut: typeof import('../signOutImages.web');
  record: typeof import('../imageCacheRecord');
};

// Each case starts as a fresh page: no cache loaded yet.
function freshPage(): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    modules = {
      signOut: jest.requireActual('../signOutImages.web'),
      record: jest.requireActual('../imageCacheRecord'),
    };
  });
  return modules!;
}

function makeStore(failing = false) {
  return {
    removeItem: jest.fn(async (_key: string) => {
      if (failing) throw new Error('storage full');
    }),
  };
}

test('no cache loaded in this page: the record of an earlier one goes', async () => {
  const { signOut, record } = freshPage();
  const store = makeStore();
  await signOut.clearImagesAtSignOut(store);
  expect(store.removeItem).toHaveBeenCalledWith(record.IMAGE_CACHE_METADATA_KEY);
});

test('a failing store is logged, and the sign-out goes on', async () => {
  const { signOut } = freshPage();
  await expect(signOut.clearImagesAtSignOut(makeStore(true))).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith('Error clearing image cache:', expect.anything());
});

test('a loaded cache empties itself, files and record', async () => {
  const { signOut, record } = freshPage();
  const clear = jest.fn(async () => {});
  record.imageCacheLoaded(clear);
  const store = makeStore();
  await signOut.clearImagesAtSignOut(store);
  expect(clear).toHaveBeenCalledTimes(1);
  expect(store.removeItem).not.toHaveBeenCalled();
});
