import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { singleLine } from '../model/text.ts';
import type { Ctx } from '../platform/context.ts';
import { parse, query, say } from '../model/http.ts';

const VERSION = /^\d+(\.\d+){0,2}$/;

export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < 3; i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

const VersionQuery = z.object({
  version: z
    .string({ required_error: say('Versio puuttuu') })
    .trim()
    .regex(VERSION, say('Virheellinen versio')),
  platform: singleLine().trim().max(20).default('android'),
});

export const versionSchema = z.string().trim().regex(VERSION, say('Virheellinen versio'));

export function registerVersionRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/v1/app/version-check', async (req) => {
    const { version } = parse(VersionQuery, query(req));
    const { required, recommended, latest } = ctx.version;
    const updateRequired = compareVersions(version, required) < 0;
    const showModal = !updateRequired && compareVersions(version, recommended) < 0;
    // The banner is the quiet hint for an optional update; a dialog already says it louder.
    const showBanner = !updateRequired && !showModal && compareVersions(version, latest) < 0;
    return {
      updateRequired,
      showModal,
      showBanner,
      currentVersion: version,
      latestVersion: latest,
      minimumVersion: required,
      recommendedVersion: recommended,
      releaseNotes: ctx.config.releaseNotes,
      storeUrl: { android: ctx.config.storeUrlAndroid, ios: ctx.config.storeUrlIos },
    };
  });
}
