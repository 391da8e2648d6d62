// The service's settings module finds its own folder through `import.meta.url`. Under jest-expo
// that expression is replaced by a registry whose `url` is empty, which would stop the service
// from loading at all; point it at the settings module itself before the service is imported.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const settingsModule = path.resolve(__dirname, '../../../../server/src/platform/config.ts');

(globalThis as { __ExpoImportMetaRegistry?: { url: string | null } }).__ExpoImportMetaRegistry = {
  url: pathToFileURL(settingsModule).href,
};
