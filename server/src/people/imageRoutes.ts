import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { touchUser } from '../auth/accounts.ts';
import type { Ctx } from '../platform/context.ts';
import { newId } from '../platform/crypto.ts';
import { HttpError, conflict, notFound } from '../platform/errors.ts';
import { authenticate, params, parse, query, requireEmployer } from '../model/http.ts';
import { getUser, type UserRow } from '../model/records.ts';
import { thumbKeyOf } from '../platform/storage.ts';
import { calendarDate } from './userRoutes.ts';

type Kind = 'photo' | 'safetyCard';

const KINDS = {
  photo: { prefix: 'photos', column: 'profile_photo_key', fileLabel: 'profiilikuva' },
  safetyCard: { prefix: 'cards', column: 'safety_card_key', fileLabel: 'tyoturvallisuuskortti' },
} as const;

const READ_TTL_MS = 60 * 60_000;

const CardConfirmBody = z.object({ safetyCardExpiry: calendarDate });

type UploadRow = { id: string; object_key: string; thumb_key: string; expires_at: string };

/** A file name that is safe on every file system and in a Content-Disposition header. */
export function safeFilename(user: UserRow, label: string): string {
  const base = [user.first_name, user.last_name, label]
    .filter((part): part is string => Boolean(part && part.trim()))
    .join('_')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_|_$/g, '')
    .slice(0, 80);
  return `${base || label}.jpg`;
}

/**
 * Unconfirmed uploads whose addresses have lapsed can never be confirmed into anything the
 * user chose; their files would only pile up.
 */
export function sweepExpiredUploads(ctx: Ctx): void {
  const expired = ctx.db
    .prepare(
      'SELECT id, object_key, thumb_key FROM uploads WHERE confirmed_at IS NULL AND expires_at <= ?',
    )
    .all(ctx.clock.iso()) as UploadRow[];
  for (const upload of expired) {
    ctx.storage.remove(upload.object_key);
    ctx.storage.remove(upload.thumb_key);
    ctx.db.prepare('DELETE FROM uploads WHERE id = ?').run(upload.id);
  }
}

export function registerImageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const readUrl = (key: string) =>
    ctx.storage.signedUrl('get', key, ctx.clock.nowMs() + READ_TTL_MS);

  const uploadUrl = (req: FastifyRequest, kind: Kind) => {
    const user = authenticate(ctx, req);
    sweepExpiredUploads(ctx);
    const { pending } = ctx.db
      .prepare('SELECT COUNT(*) AS pending FROM uploads WHERE user_id = ? AND confirmed_at IS NULL')
      .get(user.id) as { pending: number };
    if (pending >= ctx.config.uploadPendingMax) {
      throw new HttpError(
        429,
        'Liian monta keskeneräistä kuvan lähetystä, yritä hetken kuluttua uudelleen',
      );
    }
    const id = newId();
    const objectKey = `${KINDS[kind].prefix}/${user.id}/${id}.jpg`;
    const thumbKey = thumbKeyOf(objectKey);
    const now = ctx.clock.nowMs();
    const expires = now + ctx.config.presignTtlMs;
    ctx.db
      .prepare(
        'INSERT INTO uploads (id, user_id, kind, object_key, thumb_key, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        id,
        user.id,
        kind,
        objectKey,
        thumbKey,
        new Date(now).toISOString(),
        new Date(expires).toISOString(),
      );
    return {
      success: true,
      uploadUrl: ctx.storage.signedUrl('put', objectKey, expires),
      thumbUploadUrl: ctx.storage.signedUrl('put', thumbKey, expires),
      expiresAt: new Date(expires).toISOString(),
    };
  };

  /** Takes the newest upload whose image arrived; each confirmation yields a new key. */
  const confirm = (user: UserRow, kind: Kind): string => {
    const uploads = ctx.db
      .prepare(
        'SELECT * FROM uploads WHERE user_id = ? AND kind = ? AND confirmed_at IS NULL ORDER BY created_at DESC',
      )
      .all(user.id, kind) as UploadRow[];
    const arrived = uploads.find((upload) => ctx.storage.exists(upload.object_key));
    if (!arrived) throw conflict('Kuvaa ei ole vastaanotettu, lähetä kuva uudelleen');
    ctx.db
      .prepare('UPDATE uploads SET confirmed_at = ? WHERE id = ?')
      .run(ctx.clock.iso(), arrived.id);
    for (const upload of uploads)
      if (upload.id !== arrived.id) ctx.storage.remove(upload.object_key);
    ctx.db
      .prepare('DELETE FROM uploads WHERE user_id = ? AND kind = ? AND confirmed_at IS NULL')
      .run(user.id, kind);
    const previous = kind === 'photo' ? user.profile_photo_key : user.safety_card_key;
    if (previous && previous !== arrived.object_key) ctx.storage.remove(previous);
    return arrived.object_key;
  };

  app.post('/v1/users/me/photo/upload-url', async (req) => uploadUrl(req, 'photo'));
  app.post('/v1/users/me/safety-card/upload-url', async (req) => uploadUrl(req, 'safetyCard'));

  app.post('/v1/users/me/photo/confirm', async (req) => {
    const user = authenticate(ctx, req);
    const key = confirm(user, 'photo');
    ctx.db
      .prepare('UPDATE users SET profile_photo_key = ?, updated_at = ? WHERE id = ?')
      .run(key, ctx.clock.uniqueIso(), user.id);
    return { success: true, profilePhotoKey: key };
  });

  app.post('/v1/users/me/safety-card/confirm', async (req) => {
    const user = authenticate(ctx, req);
    const { safetyCardExpiry } = parse(CardConfirmBody, req.body);
    const key = confirm(user, 'safetyCard');
    ctx.db
      .prepare(
        'UPDATE users SET safety_card_key = ?, safety_card_expiry = ?, updated_at = ? WHERE id = ?',
      )
      .run(key, safetyCardExpiry, ctx.clock.uniqueIso(), user.id);
    return { success: true, safetyCardKey: key, safetyCardExpiry };
  });

  app.get('/v1/users/me/photo', async (req) => {
    const user = authenticate(ctx, req);
    const key = user.profile_photo_key;
    return key && ctx.storage.exists(key)
      ? {
          hasPhoto: true,
          photoUrl: readUrl(key),
          thumbUrl: ctx.storage.exists(thumbKeyOf(key)) ? readUrl(thumbKeyOf(key)) : undefined,
          profilePhotoKey: key,
        }
      : { hasPhoto: false };
  });

  app.get('/v1/users/me/safety-card', async (req) => {
    const user = authenticate(ctx, req);
    const key = user.safety_card_key;
    return key && ctx.storage.exists(key)
      ? {
          hasCard: true,
          cardUrl: readUrl(key),
          safetyCardKey: key,
          safetyCardExpiry: user.safety_card_expiry ?? undefined,
        }
      : { hasCard: false };
  });

  const deleteOwn = (req: FastifyRequest, kind: Kind) => {
    const user = authenticate(ctx, req);
    const key = kind === 'photo' ? user.profile_photo_key : user.safety_card_key;
    ctx.storage.remove(key);
    if (kind === 'photo') {
      ctx.db.prepare('UPDATE users SET profile_photo_key = NULL WHERE id = ?').run(user.id);
    } else {
      ctx.db
        .prepare('UPDATE users SET safety_card_key = NULL, safety_card_expiry = NULL WHERE id = ?')
        .run(user.id);
    }
    touchUser(ctx, user.id);
    return { success: true };
  };
  app.delete('/v1/users/me/photo', async (req) => deleteOwn(req, 'photo'));
  app.delete('/v1/users/me/safety-card', async (req) => deleteOwn(req, 'safetyCard'));

  const targetImage = (req: FastifyRequest, kind: Kind): { user: UserRow; key: string | null } => {
    requireEmployer(ctx, req);
    const user = getUser(ctx, params(req).userId);
    if (!user) throw notFound('Käyttäjää ei löydy');
    const key = kind === 'photo' ? user.profile_photo_key : user.safety_card_key;
    return { user, key: key && ctx.storage.exists(key) ? key : null };
  };

  app.get('/v1/employer/users/:userId/photo', async (req) => {
    const { key } = targetImage(req, 'photo');
    return key ? { hasPhoto: true, photoUrl: readUrl(key) } : { hasPhoto: false };
  });
  app.get('/v1/employer/users/:userId/safety-card', async (req) => {
    const { user, key } = targetImage(req, 'safetyCard');
    return key
      ? {
          hasCard: true,
          cardUrl: readUrl(key),
          safetyCardExpiry: user.safety_card_expiry ?? undefined,
        }
      : { hasCard: false };
  });

  const download = (req: FastifyRequest, kind: Kind) => {
    const { user, key } = targetImage(req, kind);
    if (!key)
      throw notFound(
        kind === 'photo'
          ? 'Käyttäjällä ei ole profiilikuvaa'
          : 'Käyttäjällä ei ole työturvallisuuskorttia',
      );
    const filename = safeFilename(user, KINDS[kind].fileLabel);
    return {
      success: true,
      downloadUrl: ctx.storage.signedUrl('get', key, ctx.clock.nowMs() + READ_TTL_MS, {
        download: filename,
      }),
      filename,
    };
  };
  app.get('/v1/employer/users/:userId/photo/download', async (req) => download(req, 'photo'));
  app.get('/v1/employer/users/:userId/safety-card/download', async (req) =>
    download(req, 'safetyCard'),
  );

  // The object store: presigned PUT and GET, the signature standing in for any login.
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'image/jpeg',
      { parseAs: 'buffer', bodyLimit: ctx.config.uploadMaxBytes },
      (_req, body, done) => {
        done(null, body);
      },
    );

    const check = (req: FastifyRequest, op: 'put' | 'get'): string => {
      const key = (params(req)['*'] ?? '').replace(/^\/+/, '');
      const verdict = ctx.storage.verify(op, key, query(req), ctx.clock.nowMs());
      if (verdict === 'expired') throw new HttpError(403, 'Osoite on vanhentunut');
      if (verdict !== 'ok') throw new HttpError(403, 'Virheellinen allekirjoitus');
      return key;
    };

    scope.put('/storage/*', async (req) => {
      const key = check(req, 'put');
      // A signature alone is not enough: the upload it was made for must still be open, which it
      // is not once its user was removed.
      const upload = ctx.db
        .prepare(
          `SELECT up.id, up.object_key, up.object_written_at, up.thumb_written_at FROM uploads up JOIN users u ON u.id = up.user_id
            WHERE (up.object_key = @key OR up.thumb_key = @key) AND up.confirmed_at IS NULL AND u.removed_at IS NULL`,
        )
        .get({ key }) as
        | {
            id: string;
            object_key: string;
            object_written_at: string | null;
            thumb_written_at: string | null;
          }
        | undefined;
      if (!upload) throw new HttpError(403, 'Osoite ei ole enää voimassa');
      const column = key === upload.object_key ? 'object_written_at' : 'thumb_written_at';
      if (upload[column]) throw new HttpError(403, 'Osoite on jo käytetty, pyydä uusi osoite');
      const type = String(req.headers['content-type'] ?? '')
        .split(';')[0]
        .trim()
        .toLowerCase();
      if (type !== 'image/jpeg') throw new HttpError(415, 'Vain JPEG-kuvat kelpaavat');
      const body = req.body;
      if (!Buffer.isBuffer(body) || body.length === 0) throw new HttpError(400, 'Tyhjä kuva');
      if (body.length > ctx.config.uploadMaxBytes) throw new HttpError(413, 'Kuva on liian suuri');
      if (body[0] !== 0xff || body[1] !== 0xd8 || body[2] !== 0xff)
        throw new HttpError(415, 'Vain JPEG-kuvat kelpaavat');
      // Claimed before the write, so two writes racing on one address cannot both land.
      const claimed = ctx.db
        .prepare(
          `UPDATE uploads SET ${column} = ? WHERE id = ? AND ${column} IS NULL AND confirmed_at IS NULL`,
        )
        .run(ctx.clock.iso(), upload.id);
      if (claimed.changes !== 1)
        throw new HttpError(403, 'Osoite on jo käytetty, pyydä uusi osoite');
      ctx.storage.write(key, body);
      return { success: true };
    });

    scope.get('/storage/*', async (req, reply) => {
      const key = check(req, 'get');
      const bytes = ctx.storage.read(key);
      if (!bytes) throw notFound('Kuvaa ei löydy');
      const download = query(req).download;
      reply.type('image/jpeg').header('Cache-Control', 'private, max-age=3600');
      if (download)
        reply.header(
          'Content-Disposition',
          `attachment; filename="${download.replace(/[^A-Za-z0-9_.-]/g, '_')}"`,
        );
      return reply.send(bytes);
    });
  });
}
