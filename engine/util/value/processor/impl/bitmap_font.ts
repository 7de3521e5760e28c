/*
 * Paints text straight into an image's pixels. The glyph pictures are turned into flat lists of
 * dots when the module loads; drawText then looks up each character and fills a 6 by 6 block of
 * pixels for each dot that is set. The image is changed in place and nothing is returned. A line
 * break has no special meaning and is drawn like any character without a glyph, so several lines
 * take one call each.
 */
import type { RasterImage } from '../../../../../foundation/image/raster_image';

/*
 * The watermark's bitmap font: 5 × 7 glyphs drawn at a scale of 6 in cells of
 * 6 × 8 dots, so a line of text is 48 pixels high. Lower-case letters use the
 * capitals; a character without a glyph is drawn as a hollow box.
 */

const GLYPH_WIDTH = 5;
const GLYPH_HEIGHT = 7;
/**
 * Pixels along each side of a dot: a glyph is 5 * 6 = 30 pixels wide and 7 * 6 = 42 high.
 */
const SCALE = 6;
/** The advance of every character, a one-dot gap included. */
const CELL_WIDTH = (GLYPH_WIDTH + 1) * SCALE;

/** Each glyph as seven rows of five dots, top row first. */
const PICTURES: readonly (readonly [string, string])[] = [
  ['0', '.###. #...# #..## #.#.# ##..# #...# .###.'],
  ['1', '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.'],
  ['2', '.###. #...# ....# ...#. ..#.. .#... #####'],
  ['3', '####. ....# ....# .###. ....# ....# ####.'],
  ['4', '...#. ..##. .#.#. #..#. ##### ...#. ...#.'],
  ['5', '##### #.... ####. ....# ....# #...# .###.'],
  ['6', '..##. .#... #.... ####. #...# #...# .###.'],
  ['7', '##### ....# ...#. ..#.. .#... .#... .#...'],
  ['8', '.###. #...# #...# .###. #...# #...# .###.'],
  ['9', '.###. #...# #...# .#### ....# ...#. .##..'],
  ['A', '.###. #...# #...# ##### #...# #...# #...#'],
  ['B', '####. #...# #...# ####. #...# #...# ####.'],
  ['C', '.###. #...# #.... #.... #.... #...# .###.'],
  ['D', '###.. #..#. #...# #...# #...# #..#. ###..'],
  ['E', '##### #.... #.... ####. #.... #.... #####'],
  ['F', '##### #.... #.... ####. #.... #.... #....'],
  ['G', '.###. #...# #.... #.### #...# #...# .####'],
  ['H', '#...# #...# #...# ##### #...# #...# #...#'],
  ['I', '.###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.'],
  ['J', '..### ...#. ...#. ...#. ...#. #..#. .##..'],
  ['K', '#...# #..#. #.#.. ##... #.#.. #..#. #...#'],
  ['L', '#.... #.... #.... #.... #.... #.... #####'],
  ['M', '#...# ##.## #.#.# #.#.# #...# #...# #...#'],
  ['N', '#...# #...# ##..# #.#.# #..## #...# #...#'],
  ['O', '.###. #...# #...# #...# #...# #...# .###.'],
  ['P', '####. #...# #...# ####. #.... #.... #....'],
  ['Q', '.###. #...# #...# #...# #.#.# #..#. .##.#'],
  ['R', '####. #...# #...# ####. #.#.. #..#. #...#'],
  ['S', '.#### #.... #.... .###. ....# ....# ####.'],
  ['T', '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..'],
  ['U', '#...# #...# #...# #...# #...# #...# .###.'],
  ['V', '#...# #...# #...# #...# #...# .#.#. ..#..'],
  ['W', '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.'],
  ['X', '#...# #...# .#.#. ..#.. .#.#. #...# #...#'],
  ['Y', '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..'],
  ['Z', '##### ....# ...#. ..#.. .#... #.... #####'],
  ['!', '..#.. ..#.. ..#.. ..#.. ..#.. ..... ..#..'],
  ['"', '.#.#. .#.#. .#.#. ..... ..... ..... .....'],
  ['#', '.#.#. .#.#. ##### .#.#. ##### .#.#. .#.#.'],
  ['%', '##..# ##..# ...#. ..#.. .#... #..## #..##'],
  ['&', '.##.. #..#. #.#.. .#... #.#.# #..#. .##.#'],
  ['\'', '..#.. ..#.. .#... ..... ..... ..... .....'],
  ['(', '...#. ..#.. .#... .#... .#... ..#.. ...#.'],
  [')', '.#... ..#.. ...#. ...#. ...#. ..#.. .#...'],
  ['*', '..... ..#.. #.#.# .###. #.#.# ..#.. .....'],
  ['+', '..... ..#.. ..#.. ##### ..#.. ..#.. .....'],
  [',', '..... ..... ..... ..... .##.. ..#.. .#...'],
  ['-', '..... ..... ..... ##### ..... ..... .....'],
  ['.', '..... ..... ..... ..... ..... .##.. .##..'],
  ['/', '....# ....# ...#. ..#.. .#... #.... #....'],
  [':', '..... .##.. .##.. ..... .##.. .##.. .....'],
  [';', '..... .##.. .##.. ..... .##.. ..#.. .#...'],
  ['<', '...#. ..#.. .#... #.... .#... ..#.. ...#.'],
  ['=', '..... ..... ##### ..... ##### ..... .....'],
  ['>', '.#... ..#.. ...#. ....# ...#. ..#.. .#...'],
  ['?', '.###. #...# ....# ...#. ..#.. ..... ..#..'],
  ['@', '.###. #...# ....# .##.# #.#.# #.#.# .###.'],
  ['[', '.###. .#... .#... .#... .#... .#... .###.'],
  [']', '.###. ...#. ...#. ...#. ...#. ...#. .###.'],
  ['_', '..... ..... ..... ..... ..... ..... #####'],
];

const MISSING = '##### #...# #...# #...# #...# #...# #####';
const BLANK = '..... ..... ..... ..... ..... ..... .....';

/** The dots of a picture, row by row. */
function dots(picture: string): boolean[] {
  // The spaces between rows are removed so that 41 characters become 35 dots and a dot sits at row
  // * 5 + column, the index drawText reads. A row with a dot too many would shift all the rows
  // after it.
  return [...picture.replaceAll(' ', '')].map((dot) => dot === '#');
}

const GLYPHS: ReadonlyMap<string, readonly boolean[]> = new Map(PICTURES.map(([char, picture]) => [char, dots(picture)]));
const MISSING_GLYPH = dots(MISSING);
const SPACE_GLYPH = dots(BLANK);

/**
 * Space is tested first because the table has no entry for it and it would otherwise come out as
 * the hollow box. A character whose capital is more than one letter, such as 'ß', finds no entry
 * and gets the box.
 */
function glyphOf(char: string): readonly boolean[] {
  if (char === ' ') return SPACE_GLYPH;
  return GLYPHS.get(char.toUpperCase()) ?? MISSING_GLYPH;
}

/**
 * Draws one line of text with its top-left corner at (x, y), each dot blended
 * onto the image with the colour's alpha (0 to 255); dots outside the image are dropped.
 */
export function drawText(image: RasterImage, text: string, x: number, y: number, rgba: readonly [number, number, number, number]): void {
  const [red, green, blue, alpha] = rgba;
  // 255 replaces the pixel's colour, 0 leaves it as it was, and 127 moves it 127/255 of the way.
  const a = alpha / 255;
  const data = image.data;
  let left = x;
  for (const char of text) {
    const glyph = glyphOf(char);
    for (let row = 0; row < GLYPH_HEIGHT; row++) {
      for (let column = 0; column < GLYPH_WIDTH; column++) {
        if (!glyph[row * GLYPH_WIDTH + column]) continue;
        // The block is clipped to the image before painting: with left at -10, column 1 spans -4
        // to 2 and is cut to 0 to 2. A block wholly outside ends before it starts, so the loops
        // below do not run. Without the clipping, a dot past the right edge would land in the next
        // pixel row.
        const x0 = Math.max(0, left + column * SCALE);
        const x1 = Math.min(image.width, left + (column + 1) * SCALE);
        const y0 = Math.max(0, y + row * SCALE);
        const y1 = Math.min(image.height, y + (row + 1) * SCALE);
        for (let py = y0; py < y1; py++) {
          for (let px = x0, i = (py * image.width + x0) * 4; px < x1; px++, i += 4) {
            // Each channel moves from its old value towards the colour, so red 33 over 255 at full
            // alpha gives 33. The fourth byte is not written, so the pixel keeps its own
            // transparency.
            data[i] = Math.round(data[i] + (red - data[i]) * a);
            data[i + 1] = Math.round(data[i + 1] + (green - data[i + 1]) * a);
            data[i + 2] = Math.round(data[i + 2] + (blue - data[i + 2]) * a);
          }
        }
      }
    }
    left += CELL_WIDTH;
  }
}
