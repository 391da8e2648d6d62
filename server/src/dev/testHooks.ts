import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../platform/context.ts';
import { parse, say } from '../model/http.ts';
import { listSecrets } from '../platform/secrets.ts';
import { versionSchema } from '../version/routes.ts';

const FaultBody = z.object({
  pathPattern: z
    .string({ required_error: say('pathPattern puuttuu') })
    .min(1, say('pathPattern puuttuu')),
  delayMs: z.number().int().min(0).max(120_000).default(0),
  answerDelayMs: z.number().int().min(0).max(120_000).default(0),
  status: z.number().int().min(100).max(599).optional(),
  nonJson: z.boolean().default(false),
  drop: z.boolean().default(false),
});
const ClockBody = z.object({ offsetMs: z.number().finite() });
const VersionBody = z.object({
  required: versionSchema.optional(),
  recommended: versionSchema.optional(),
  latest: versionSchema.optional(),
});

/** "*" matches any run of characters; everything else is literal. Matched against the path without query. */
export function patternToRegExp(pattern: string): RegExp {
  const escaped = pattern.split('*').map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`);
}

export function registerTestHooks(app: FastifyInstance, ctx: Ctx, reset: () => void): void {
  app.post('/test/reset', async () => {
    reset();
    return { success: true };
  });

  app.post('/test/fault', async (req) => {
    const body = parse(FaultBody, req.body);
    ctx.faults.push({ ...body, status: body.status, matcher: patternToRegExp(body.pathPattern) });
    return { success: true, faults: ctx.faults.length };
  });

  app.delete('/test/fault', async () => {
    ctx.faults.length = 0;
    return { success: true };
  });

  // What the service issued or received since it started (resets keep it: the suite's log check
  // reads it once, at the end).
  app.get('/test/secrets', async () => listSecrets(ctx));

  app.post('/test/clock', async (req) => {
    const { offsetMs } = parse(ClockBody, req.body);
    ctx.clock.offsetMs = offsetMs;
    return { success: true, now: ctx.clock.iso() };
  });

  app.post('/test/version', async (req) => {
    const body = parse(VersionBody, req.body);
    Object.assign(
      ctx.version,
      Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)),
    );
    return { success: true, ...ctx.version };
  });
}
