/**
 * Draws the seed's pictures and the default avatar as small PNG files:
 *   npx tsx server/seed/drawPictures.ts
 * The output is committed; run this again only to change the pictures.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Canvas, type Color, hex, mix } from './canvas';
import { randomSource } from './random';

/**
 * The names give the usual role only: the sun colour also fills city windows and petals, so a
 * change to one colour shows in several scenes.
 */
interface Palette {
  skyTop: Color;
  skyBottom: Color;
  sun: Color;
  far: Color;
  near: Color;
  ground: Color;
  accent: Color;
}

/**
 * Chosen by position in main, so reordering the entries recolours the pictures.
 */
const PALETTES: Palette[] = [
  {
    skyTop: hex('#7EC8F0'),
    skyBottom: hex('#D9F1FF'),
    sun: hex('#FFE08A'),
    far: hex('#8FB8A8'),
    near: hex('#4F8A6E'),
    ground: hex('#3E6B55'),
    accent: hex('#FF8A65'),
  },
  {
    skyTop: hex('#FF9A76'),
    skyBottom: hex('#FFE3C4'),
    sun: hex('#FFF4D6'),
    far: hex('#B47A8C'),
    near: hex('#7A4E6B'),
    ground: hex('#4B3352'),
    accent: hex('#FFD166'),
  },
  {
    skyTop: hex('#1D2B53'),
    skyBottom: hex('#4B5B8C'),
    sun: hex('#F4F1DE'),
    far: hex('#3B4A75'),
    near: hex('#27345A'),
    ground: hex('#161F3A'),
    accent: hex('#F2CC8F'),
  },
  {
    skyTop: hex('#A8E6CF'),
    skyBottom: hex('#F1FFF7'),
    sun: hex('#FFD3B6'),
    far: hex('#7FC8A9'),
    near: hex('#5A9E7F'),
    ground: hex('#3D7A5E'),
    accent: hex('#FF514A'),
  },
];

/**
 * A scene paints on a canvas of twice the output size. Fractions of width and height scale with
 * it, while plain pixel numbers are in doubled pixels and come out half as large. The random
 * source is shared with the scenes painted afterwards, so adding or removing a draw here changes
 * those too.
 */
type Scene = (c: Canvas, p: Palette, random: () => number) => void;

const mountains: Scene = (c, p, random) => {
  c.bands(0, c.height * 0.62, p.skyTop, p.skyBottom, 8);
  c.circle(c.width * (0.2 + random() * 0.6), c.height * 0.25, c.height * 0.09, p.sun);
  // The far ridge is painted first so that the near one overlaps it. Its points lie no lower than
  // 0.55 of the height, so it also covers the canvas below 0.62, where the sky ends.
  for (const [layer, color] of [
    [0.45, p.far],
    [0.58, p.near],
  ] as const) {
    // The outline starts and ends in the bottom corners, so the area under the ridge is filled.
    // Odd points are lifted by a tenth of the height, which makes peaks between valleys.
    const points: [number, number][] = [[0, c.height]];
    for (let x = 0; x <= 6; x += 1)
      points.push([
        (c.width * x) / 6,
        c.height * (layer + (random() - 0.5) * 0.2) - (x % 2) * c.height * 0.1,
      ]);
    points.push([c.width, c.height]);
    c.polygon(points, color);
  }
  c.rect(0, c.height * 0.82, c.width, c.height * 0.18, p.ground);
};

const sea: Scene = (c, p, random) => {
  c.bands(0, c.height * 0.55, p.skyTop, p.skyBottom, 7);
  c.circle(c.width * (0.3 + random() * 0.4), c.height * 0.5, c.height * 0.12, p.sun);
  // Painted after the sun, which reaches down to 0.62 of the height, so the water hides its lower
  // part and the sun seems to be setting.
  c.bands(c.height * 0.55, c.height * 0.45, mix(p.skyTop, p.near, 0.5), p.ground, 6);
  const x = c.width * (0.2 + random() * 0.5);
  const y = c.height * 0.72;
  c.polygon(
    [
      [x, y],
      [x + c.width * 0.16, y],
      [x + c.width * 0.13, y + c.height * 0.05],
      [x + c.width * 0.03, y + c.height * 0.05],
    ],
    p.accent,
  );
  // The sail ends two pixels above the hull, leaving a thin line between them.
  c.polygon(
    [
      [x + c.width * 0.08, y - c.height * 0.18],
      [x + c.width * 0.08, y - 2],
      [x + c.width * 0.01, y - 2],
    ],
    hex('#FFFFFF'),
  );
};

const city: Scene = (c, p, random) => {
  c.bands(0, c.height, p.skyTop, p.skyBottom, 8);
  let x = 0;
  // Every building takes at least 0.08 of the width, so the loop ends; the last one may run over
  // the right edge and is clipped there.
  while (x < c.width) {
    const w = c.width * (0.08 + random() * 0.08);
    const h = c.height * (0.3 + random() * 0.45);
    const body = random() > 0.5 ? p.near : p.far;
    // Four pixels less than the step, so a strip of sky stays between neighbours.
    c.rect(x, c.height - h, w - 4, h, body);
    // Windows are 8 by 10 on a 16 by 22 grid. The limits keep them clear of the right wall and
    // start no window in the lowest 16 pixels.
    for (let wy = c.height - h + 12; wy < c.height - 16; wy += 22) {
      for (let wx = x + 8; wx < x + w - 18; wx += 16) if (random() > 0.45) c.rect(wx, wy, 8, 10, p.sun);
    }
    x += w;
  }
};

const forest: Scene = (c, p, random) => {
  c.bands(0, c.height * 0.7, p.skyTop, p.skyBottom, 8);
  c.circle(c.width * 0.8, c.height * 0.2, c.height * 0.08, p.sun);
  c.rect(0, c.height * 0.7, c.width, c.height * 0.3, p.ground);
  for (let i = 0; i < 9; i += 1) {
    // Dividing by 8 spreads the nine trees from the left edge to the right one, each shifted by up
    // to 15 pixels.
    const x = c.width * (i / 8) + (random() - 0.5) * 30;
    const h = c.height * (0.3 + random() * 0.25);
    const base = c.height * (0.74 + random() * 0.12);
    // The trunk comes first: the crown then hides its upper 10 pixels and leaves 14 showing below.
    c.rect(x - 5, base - 10, 10, 24, hex('#6D4C41'));
    c.polygon(
      [
        [x, base - h],
        [x + h * 0.3, base],
        [x - h * 0.3, base],
      ],
      i % 2 ? p.near : p.far,
    );
  }
};

const night: Scene = (c, p, random) => {
  c.bands(0, c.height, hex('#0F1B3D'), hex('#3A4E86'), 8);
  for (let i = 0; i < 60; i += 1)
    c.circle(random() * c.width, random() * c.height * 0.7, 1.5 + random() * 2, hex('#FFF8E1'));
  c.circle(c.width * 0.75, c.height * 0.25, c.height * 0.11, p.sun);
  // A slightly smaller disc in a night-sky colour, shifted up and to the left, covers most of the
  // moon and leaves a crescent.
  c.circle(c.width * 0.72, c.height * 0.23, c.height * 0.1, hex('#12204A'));
  c.polygon(
    [
      [0, c.height],
      [0, c.height * 0.8],
      [c.width * 0.4, c.height * 0.7],
      [c.width, c.height * 0.85],
      [c.width, c.height],
    ],
    hex('#0A1330'),
  );
};

const pattern: Scene = (c, p, random) => {
  c.rect(0, 0, c.width, c.height, p.skyBottom);
  const size = c.width / 8;
  // Rounding up fills the whole height: a 960 by 540 canvas has cells of 120 and gets 5 rows, the
  // last one cut in half.
  for (let row = 0; row < Math.ceil(c.height / size); row += 1) {
    for (let col = 0; col < 8; col += 1) {
      const pick = random();
      const color = pick < 0.33 ? p.accent : pick < 0.66 ? p.near : p.sun;
      // Circles and squares alternate like a chessboard; the squares are faded towards the
      // background.
      if ((row + col) % 2 === 0) c.circle(col * size + size / 2, row * size + size / 2, size * 0.35, color);
      else
        c.rect(
          col * size + size * 0.2,
          row * size + size * 0.2,
          size * 0.6,
          size * 0.6,
          mix(color, p.skyBottom, 0.4),
        );
    }
  }
};

const cup: Scene = (c, p) => {
  const table = mix(p.ground, hex('#FFFFFF'), 0.55);
  const saucer = mix(p.ground, hex('#FFFFFF'), 0.85);
  c.rect(0, 0, c.width, c.height * 0.7, p.skyBottom);
  c.rect(0, c.height * 0.7, c.width, c.height * 0.3, table);
  const cx = c.width * 0.5;
  const top = c.height * 0.42;
  const bottom = c.height * 0.74;
  const half = c.width * 0.13;
  c.circle(cx + half, (top + bottom) / 2, c.height * 0.1, p.accent);
  // The inner disc has the wall's colour and ends above the table at 0.7, so the handle looks like
  // an open ring. The cup body is painted later and covers the ring's left half.
  c.circle(cx + half, (top + bottom) / 2, c.height * 0.055, p.skyBottom);
  c.rect(cx - c.width * 0.25, bottom, c.width * 0.5, c.height * 0.04, saucer);
  c.polygon(
    [
      [cx - half, top],
      [cx + half, top],
      [cx + half * 0.8, bottom],
      [cx - half * 0.8, bottom],
    ],
    p.accent,
  );
  c.rect(cx - half, top, half * 2, c.height * 0.04, hex('#7B4A2E'));
  for (const [dx, dy] of [
    [-0.05, 0.3],
    [0, 0.25],
    [0.05, 0.3],
  ] as const) {
    c.circle(cx + c.width * dx, c.height * dy, c.height * 0.025, mix(p.skyBottom, hex('#FFFFFF'), 0.7));
  }
};

const flowers: Scene = (c, p, random) => {
  c.bands(0, c.height, p.skyBottom, mix(p.skyBottom, p.near, 0.3), 6);
  for (let i = 0; i < 7; i += 1) {
    const x = c.width * (0.1 + i * 0.13) + (random() - 0.5) * 20;
    const y = c.height * (0.3 + random() * 0.3);
    c.rect(x - 3, y, 6, c.height - y, p.near);
    const petal = i % 2 ? p.accent : p.sun;
    // Six petals, 60 degrees apart; the flower's centre is drawn last, over their inner ends.
    for (let k = 0; k < 6; k += 1) {
      const angle = (k / 6) * Math.PI * 2;
      c.circle(x + Math.cos(angle) * 18, y + Math.sin(angle) * 18, 14, petal);
    }
    c.circle(x, y, 11, hex('#FFB300'));
  }
};

const SCENES: Scene[] = [mountains, sea, city, forest, night, pattern, cup, flowers];

/**
 * The paint callback sees doubled sizes: a 480 by 360 picture is painted on 960 by 720, and
 * halving it smooths the edges.
 */
function draw(width: number, height: number, paint: (c: Canvas) => void): Buffer {
  const canvas = new Canvas(width * 2, height * 2);
  paint(canvas);
  return canvas.downsample().toPNG();
}

const AVATAR_COLORS = [
  '#FF8A65',
  '#4FC3F7',
  '#81C784',
  '#FFD54F',
  '#BA68C8',
  '#F06292',
  '#4DB6AC',
  '#7986CB',
  '#A1887F',
  '#90A4AE',
  '#FFB74D',
  '#AED581',
];

/**
 * Coordinates are for the 256 by 256 canvas. The index picks the background modulo 12, the extra
 * feature modulo 3 (a dark cap, two ears or none) and the eye size modulo 2.
 */
function avatar(index: number): Buffer {
  return draw(128, 128, (c) => {
    const background = hex(AVATAR_COLORS[index % AVATAR_COLORS.length]);
    c.rect(0, 0, c.width, c.height, background);
    const face = mix(background, hex('#FFFFFF'), 0.75);
    c.circle(128, 140, 78, face);
    if (index % 3 === 0) c.circle(128, 66, 40, mix(background, hex('#000000'), 0.25));
    if (index % 3 === 1) {
      c.circle(70, 80, 26, face);
      c.circle(186, 80, 26, face);
    }
    const eye = hex('#37474F');
    c.circle(100, 130, 9 + (index % 2) * 3, eye);
    c.circle(156, 130, 9 + (index % 2) * 3, eye);
    c.circle(128, 170, 16, hex('#E57373'));
    // Covers the upper half of the mouth disc with the face colour, from 150 to 170, so that only
    // the lower half remains as a smile.
    c.rect(108, 150, 40, 20, face);
  });
}

function defaultAvatar(): Buffer {
  return draw(128, 128, (c) => {
    c.rect(0, 0, c.width, c.height, hex('#E6E8EF'));
    c.circle(128, 100, 46, hex('#BFC4D1'));
    // The centre is near the bottom edge, so only the top of the disc shows, as shoulders starting
    // at 160, below the head that ends at 146.
    c.circle(128, 250, 90, hex('#BFC4D1'));
  });
}

function main(): void {
  const seedDir = join(__dirname, 'pictures');
  mkdirSync(seedDir, { recursive: true });
  const random = randomSource(2026);
  // Three rounds through the eight scenes, each round with its own palette: picture 10 has i = 9,
  // so it is the second scene in the second palette. The fourth palette appears only on covers.
  for (let i = 0; i < SCENES.length * 3; i += 1) {
    const scene = SCENES[i % SCENES.length];
    const palette = PALETTES[Math.floor(i / SCENES.length) % PALETTES.length];
    writeFileSync(
      join(seedDir, `scene-${String(i + 1).padStart(2, '0')}.png`),
      draw(480, 360, (c) => scene(c, palette, random)),
    );
  }
  for (let i = 0; i < 8; i += 1) {
    const palette = PALETTES[(i + 3) % PALETTES.length];
    // Steps of 3 through 8 scenes visit each once: 0, 3, 6, 1, 4, 7, 2, 5.
    const scene = SCENES[(i * 3) % SCENES.length];
    writeFileSync(
      join(seedDir, `cover-${String(i + 1).padStart(2, '0')}.png`),
      draw(480, 270, (c) => scene(c, palette, random)),
    );
  }
  for (let i = 0; i < 12; i += 1) {
    writeFileSync(join(seedDir, `avatar-${String(i + 1).padStart(2, '0')}.png`), avatar(i));
  }
  // Only the pictures folder is created above; the assets folder has to exist already.
  writeFileSync(join(__dirname, '..', 'assets', 'default-avatar.png'), defaultAvatar());
}

// Runs on load, so importing this module writes the files.
main();
