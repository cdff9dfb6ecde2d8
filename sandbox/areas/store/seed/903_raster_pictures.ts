import type { Db } from '../../../core/db';

// The seed's pictures are drawn as SVG files in sandbox/assets/ and served as WebP made from them
// (scripts/seed-pictures.ts), as a picture service serves them: a vector picture is a document of
// its own, parsed, laid out and painted on the page's main thread, which a phone's first draw
// cannot spare. Each is drawn at a multiple of its drawing's size: at least twice the largest size
// the app shows it at, so it stays crisp on a phone's screen.
export const RASTER_SEED_PICTURES: Readonly<Record<string, number>> = {
  'banner-1': 1,
  'banner-2': 1,
  'banner-3': 1,
  'menu-collect': 1,
  'menu-courses': 1,
  'menu-error': 1,
  'menu-exam': 1,
  'menu-mine': 1,
  'menu-news': 1,
  'menu-points': 1,
  'menu-profession': 1,
  'menu-ranking': 1,
  'menu-school': 1,
  'menu-thesis': 1,
  'menu-upload': 1,
  'thumb-1': 1,
  'thumb-2': 1,
  'thumb-3': 1,
  'thumb-4': 1,
  // The course page shows a cover across the whole screen.
  'video-cover-1': 1.25,
  'video-cover-2': 1.25,
  'video-cover-3': 1.25,
  // The ranking's first place is drawn at 140rpx.
  'avatar-ming': 2,
  'avatar-rain': 2,
};

/** The columns that hold a seed picture's address as the whole value. */
const PICTURE_COLUMNS: ReadonlyArray<[table: string, column: string]> = [
  ['home_banners', 'img'],
  ['home_menus', 'icon'],
  ['articles', 'thumb'],
  ['video_courses', 'cover'],
  ['users', 'avatar'],
];

// A database seeded before a picture was made raster still names its drawing. The drawings stay
// served, so such a database keeps working; its rows move to the raster so its pages draw as fast.
export default function seedRasterPictures(db: Db): void {
  for (const name of Object.keys(RASTER_SEED_PICTURES)) {
    const drawing = `/files/seed/${name}.svg`;
    const raster = `/files/seed/${name}.webp`;
    for (const [table, column] of PICTURE_COLUMNS) {
      db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${column} = ?`).run(raster, drawing);
    }
    // Article bodies name their pictures from the file host's placeholder on.
    const inBody = `{{files}}/seed/${name}.svg`;
    db.prepare('UPDATE articles SET content = replace(content, ?, ?) WHERE instr(content, ?) > 0').run(
      inBody,
      `{{files}}/seed/${name}.webp`,
      inBody,
    );
  }
}
