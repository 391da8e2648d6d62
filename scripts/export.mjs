#!/usr/bin/env node
// `expo export` with a transform cache of its own for each set of build settings (see
// tools/export.mjs for why).
//
//   node scripts/export.mjs -p web                         the arguments go to `expo export`
//   EXPO_PUBLIC_API_BASE_URL=https://… node scripts/export.mjs -p android -p ios --output-dir dist-native
import { exportApp } from '../tools/export.mjs';

exportApp(process.argv.slice(2)).catch((error) => {
  console.error(`export: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
