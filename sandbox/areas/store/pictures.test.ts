/*
 * Builds whole services over a temporary folder and reads the picture columns straight from their
 * databases. One test requests each address it finds; the other builds a database file, closes the
 * service, turns the rows back by hand and starts a second service on the same file, whose start
 * must bring them forward. The folder and the running service are shared variables that a test
 * sets and afterEach clears.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { type BuiltService, buildService } from '../../core/service';

// The pictures the seed's rows name are the raster ones, for a new database and for one seeded
// while they were still drawings; the drawings stay served for whatever still names them.

const PICTURES = `
  SELECT img AS address FROM home_banners UNION ALL SELECT icon FROM home_menus
  UNION ALL SELECT thumb FROM articles UNION ALL SELECT cover FROM video_courses
  UNION ALL SELECT avatar FROM users`;

/**
 * Pluck gives bare addresses instead of rows. The filter leaves out anything not under the seed's
 * folder, such as a learner's upload.
 */
const seedPictures = (db: Database.Database | BuiltService['db']): string[] =>
  (db.prepare(PICTURES).pluck().all() as string[]).filter((address) => address.startsWith('/files/seed/'));

let folder = '';
let running: BuiltService | undefined;
// The service is closed before its folder goes, since its database may be a file in there.
// Resetting both variables keeps one test's leftovers out of the next.
afterEach(async () => {
  await running?.fastify.close();
  running = undefined;
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = '';
});

/**
 * The folder must be set before this is called. The service is kept in running, so afterEach can
 * close it even when the test fails.
 */
async function serviceAt(dbPath: string): Promise<BuiltService> {
  running = await buildService({ dbPath, dataDir: folder, distDir: 'no-dist', testHooks: true });
  return running;
}

describe('seed pictures', () => {
  it('are raster, each served as WebP, with its drawing still served beside it', async () => {
    folder = mkdtempSync(join(tmpdir(), 'zk-pictures-'));
    const service = await serviceAt(':memory:');
    const addresses = [...new Set(seedPictures(service.db))];
    // Banners, menu icons, thumbnails, video covers and the demo learners' avatars.
    expect(addresses.length).toBeGreaterThan(20);
    // An empty list would pass this loop unchecked, which the count above rules out.
    for (const address of addresses) {
      expect(address).toMatch(/\.webp$/);
      const served = await service.fastify.inject({ method: 'GET', url: address });
      expect(served.statusCode, address).toBe(200);
      expect(served.headers['content-type']).toBe('image/webp');
      const drawing = await service.fastify.inject({ method: 'GET', url: address.replace(/webp$/, 'svg') });
      expect(drawing.statusCode, address).toBe(200);
    }
    // Article text names pictures inside its content, which the columns read above do not cover.
    const article = service.db.prepare('SELECT content FROM articles LIMIT 1').pluck().get() as string;
    expect(article).toContain('{{files}}/seed/thumb-1.webp');
  });

  it('move to the raster in a database seeded while they were drawings', async () => {
    folder = mkdtempSync(join(tmpdir(), 'zk-pictures-'));
    const path = join(folder, 'zorvik.db');
    const before = seedPictures((await serviceAt(path)).db);
    await running?.fastify.close();
    // The rows as the seeds wrote them before, and the move not yet run.
    const old = new Database(path);
    // Table and column names cannot be bound as parameters, so they are written into the SQL from
    // this fixed list.
    for (const [table, column] of [
      ['home_banners', 'img'],
      ['home_menus', 'icon'],
      ['articles', 'thumb'],
      ['video_courses', 'cover'],
      ['users', 'avatar'],
    ]) {
      old.exec(`UPDATE ${table} SET ${column} = replace(${column}, '.webp', '.svg')`);
    }
    old.exec("UPDATE articles SET content = replace(content, 'thumb-1.webp', 'thumb-1.svg')");
    // A learner's own picture of the same name elsewhere is theirs: only the seed's addresses move.
    old.exec("UPDATE users SET avatar = '/files/uploads/avatar-rain.svg' WHERE account = '13900139000'");
    // With its record gone, the next start takes this seed as not yet run and runs it again.
    old.exec("DELETE FROM schema_migrations WHERE name = 'seed:903_raster_pictures.ts'");
    // Proves the rows really were turned back; otherwise the test could pass with nothing moved.
    expect(seedPictures(old).every((address) => address.endsWith('.svg'))).toBe(true);
    old.close();

    const service = await serviceAt(path);
    const after = seedPictures(service.db);
    // The account given an upload above no longer counts among the seed's pictures, so its former
    // address is taken out of the expected list.
    expect(after).toEqual(before.filter((address) => !address.includes('avatar-ming')));
    expect(service.db.prepare("SELECT avatar FROM users WHERE account = '13900139000'").pluck().get()).toBe(
      '/files/uploads/avatar-rain.svg',
    );
    const article = service.db.prepare('SELECT content FROM articles LIMIT 1').pluck().get() as string;
    expect(article).toContain('{{files}}/seed/thumb-1.webp');
    expect(article).not.toContain('thumb-1.svg');
  });
});
