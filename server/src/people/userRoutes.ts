import type { FastifyInstance } from 'fastify';
import Expo from 'expo-server-sdk';
import { z } from 'zod';
import { isWithinYears, writtenDay } from '../model/dates.ts';
import { EMAIL_PATTERN, singleLine } from '../model/text.ts';
import type { Ctx } from '../platform/context.ts';
import { ownRecord, requestEmailChange } from '../auth/emailChange.ts';
import { badRequest } from '../platform/errors.ts';
import { authenticate, parse, say } from '../model/http.ts';
import type { UserRow } from '../model/records.ts';
import {
  isWebSubscriptionToken,
  parseWebSubscription,
  webSubscriptionToken,
} from '../push/webPush.ts';

/** How far from today a safety card's expiry may lie. */
const EXPIRY_YEARS = 50;

export const calendarDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, say('Päivämäärän muoto on VVVV-KK-PP'))
  .refine((value) => writtenDay(value) !== null, say('Virheellinen päivämäärä'))
  .refine(
    (value) => writtenDay(value) === null || isWithinYears(value, EXPIRY_YEARS, Date.now()),
    say('Päivämäärä on liian kaukana'),
  );

const optionalText = (max: number) => singleLine().trim().max(max).nullable().optional();

const UpdateMeBody = z.object({
  firstName: optionalText(100),
  lastName: optionalText(100),
  phone: optionalText(40),
  email: z
    .string()
    .trim()
    .toLowerCase()
    .pipe(z.string().regex(EMAIL_PATTERN, say('Virheellinen sähköpostiosoite')).max(254))
    .optional(),
  language: z
    .enum(['fi', 'en', 'uk'], { errorMap: () => ({ message: say('Kieli ei ole tuettu') }) })
    .optional(),
  profilePhotoKey: z.string().nullable().optional(),
  safetyCardKey: z.string().nullable().optional(),
  safetyCardExpiry: calendarDate.nullable().optional(),
});

const PushTokenBody = z.object({
  // A phone's token, or a browser's push subscription as the JSON text of its push manager.
  pushToken: singleLine({ required_error: say('Push-tunniste puuttuu') })
    .trim()
    .min(1, say('Push-tunniste puuttuu'))
    .max(2048),
});

/**
 * The token as it is kept, or null when no push service would take it: refused now rather than
 * at the first send, when the app could no longer be told.
 */
function deviceToken(ctx: Ctx, token: string): string | null {
  if (Expo.isExpoPushToken(token)) return token;
  if (!ctx.webPushKeys || !isWebSubscriptionToken(token)) return null;
  const subscription = parseWebSubscription(token, ctx.config.mode);
  return subscription ? webSubscriptionToken(subscription) : null;
}

function imageKeyChange(
  ctx: Ctx,
  user: UserRow,
  value: string | null | undefined,
  current: string | null,
  prefix: string,
): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (value === current) return current;
  // A key can only name an image this user uploaded; anything else would point the profile
  // at another person's picture.
  if (!value.startsWith(`${prefix}/${user.id}/`) || !ctx.storage.exists(value)) {
    throw badRequest('Tuntematon kuva-avain');
  }
  return value;
}

export function registerUserRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/v1/users/me', async (req) => ownRecord(ctx, authenticate(ctx, req)));

  app.put('/v1/users/me', async (req, reply) => {
    const user = authenticate(ctx, req);
    const body = parse(UpdateMeBody, req.body);
    const photoKey = imageKeyChange(
      ctx,
      user,
      body.profilePhotoKey,
      user.profile_photo_key,
      'photos',
    );
    const cardKey = imageKeyChange(ctx, user, body.safetyCardKey, user.safety_card_key, 'cards');
    // The address changes only once its code comes back; the other members take effect now.
    if (body.email !== undefined) requestEmailChange(ctx, reply, user, body.email);
    const next: Record<string, string | null> = {};
    const set = (column: string, value: string | null | undefined) => {
      if (value !== undefined) next[column] = value === '' ? null : value;
    };
    set('first_name', body.firstName);
    set('last_name', body.lastName);
    set('phone', body.phone);
    set('language', body.language);
    set('profile_photo_key', photoKey);
    set('safety_card_key', cardKey);
    set('safety_card_expiry', body.safetyCardExpiry);
    const columns = Object.keys(next);
    if (columns.length === 0) return ownRecord(ctx, user);
    const assignments = columns.map((column) => `${column} = @${column}`).join(', ');
    const updated = ctx.db
      .prepare(
        `UPDATE users SET ${assignments}, updated_at = @updated_at WHERE id = @id RETURNING *`,
      )
      .get({ ...next, updated_at: ctx.clock.uniqueIso(), id: user.id }) as UserRow;
    if (photoKey !== undefined && user.profile_photo_key && user.profile_photo_key !== photoKey) {
      ctx.storage.remove(user.profile_photo_key);
    }
    if (cardKey !== undefined && user.safety_card_key && user.safety_card_key !== cardKey) {
      ctx.storage.remove(user.safety_card_key);
    }
    return ownRecord(ctx, updated);
  });

  app.post('/v1/users/me/push-token', async (req) => {
    const user = authenticate(ctx, req);
    const pushToken = deviceToken(ctx, parse(PushTokenBody, req.body).pushToken);
    if (!pushToken) throw badRequest('Virheellinen push-tunniste');
    // A device belongs to whoever signed in on it last.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE users SET push_token = NULL WHERE push_token = ? AND id <> ?')
        .run(pushToken, user.id);
      ctx.db.prepare('UPDATE users SET push_token = ? WHERE id = ?').run(pushToken, user.id);
    })();
    return { success: true };
  });

  // The public half of the browser push keys, which a browser's push manager subscribes with.
  // Public by nature; null where the service offers no browser push.
  app.get('/v1/push/web-key', async () => ({ publicKey: ctx.webPushKeys?.publicKey ?? null }));
}
