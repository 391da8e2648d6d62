// The two web builds a run compares: the app, and a blank Expo Router app of the same SDK made
// on the spot from the same installed packages (its node_modules is a link to ours, so nothing
// is fetched and both use exactly the same versions).
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportApp } from '../../tools/export.mjs';
import { ROOT } from './common.mjs';

/** The text both first screens show, so that "first screen" means the same in both. */
export const TAGLINE = 'Työtehtävät helposti';
/** The primary button both first screens carry, and its answer to an empty field. */
export const PRIMARY_BUTTON = 'Lähetä koodi';
export const EMPTY_FIELD_ANSWER = 'Pakollinen kenttä';

// The blank's one screen: the tagline, a field and a primary button that refuses an empty field,
// the least a sign-in page is, so that "the button does something" is measured alike in both.
const blankScreen = () => `import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

export default function Index() {
  const [value, setValue] = useState('');
  const [error, setError] = useState('');
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <Text>${TAGLINE}</Text>
      <TextInput value={value} onChangeText={setValue} accessibilityLabel="Sähköposti" />
      {error ? <Text>{error}</Text> : null}
      <Pressable role="button" onPress={() => setError(value ? '' : '${EMPTY_FIELD_ANSWER}')}>
        <Text>${PRIMARY_BUTTON}</Text>
      </Pressable>
    </View>
  );
}
`;

const exportArgs = (/** @type {string} */ outputDir) => [
  '-p',
  'web',
  '--source-maps',
  '--output-dir',
  outputDir,
];
// The bundle asks the origin that served it for the API. The export wrapper keeps a transform
// cache per set of build settings, so no module made with another API root is reused.
const settings = { EXPO_PUBLIC_API_BASE_URL: '/v1' };

/**
 * @param {string} outputDir
 */
export async function buildApp(outputDir) {
  await exportApp(exportArgs(path.resolve(outputDir)), { settings, label: 'The app web build' });
  return outputDir;
}

// Always the same folder: Metro's cache also keeps expo-router's route context, which names the
// project's folder without saying so in its key, so a new folder each run would get the last
// run's (gone) routes. The blank app's own setting keeps its cache apart from the app's.
const BLANK_DIR = path.join(os.tmpdir(), 'kelvora-bench-blank');
const blankSettings = { ...settings, EXPO_PUBLIC_BENCH_BLANK: '1' };

/**
 * @param {string} outputDir
 */
export async function buildBlank(outputDir) {
  const dir = BLANK_DIR;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  try {
    mkdirSync(path.join(dir, 'app'));
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ name: 'blank', private: true, main: 'expo-router/entry' }, null, 2),
    );
    writeFileSync(
      path.join(dir, 'app.json'),
      JSON.stringify(
        {
          expo: {
            name: 'blank',
            slug: 'blank',
            scheme: 'blank',
            web: { bundler: 'metro', output: 'static', lang: 'fi', description: 'Blank app' },
            plugins: ['expo-router'],
          },
        },
        null,
        2,
      ),
    );
    writeFileSync(
      path.join(dir, 'app', '_layout.tsx'),
      "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack screenOptions={{ headerShown: false }} />;\n}\n",
    );
    writeFileSync(path.join(dir, 'app', 'index.tsx'), blankScreen());
    writeFileSync(
      path.join(dir, 'tsconfig.json'),
      JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }),
    );
    await exportApp(exportArgs(path.resolve(outputDir)), {
      settings: blankSettings,
      root: dir,
      label: 'The blank app web build',
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return outputDir;
}
