// Every image drawn from the brand mark, where it goes and at which size.

export const BRAND_SOURCE = 'brand/korvix-icon.svg';
export const ICON_RECORD = 'brand/icons.json';
/** The app's own background, behind the mark wherever it stands on a colour of its own. */
export const BRAND_BACKGROUND = '#0b0f1a';

export interface BrandOutput {
  path: string;
  width: number;
  height: number;
  /**
   * square: the mark as drawn, to the edges (maskable and Apple icons, which the system shapes);
   * rounded and round: cut to a rounded square or a circle; foreground: the mark without its
   * background, for Android's adaptive icon; splash: the mark centred on the background colour.
   */
  kind: 'square' | 'rounded' | 'round' | 'foreground' | 'splash';
  /** The mark's side as a share of the image's shorter side. */
  scale: number;
}

const RES = 'android/app/src/main/res';
/** Each density's scale, and the splash sizes of the Android template there (portrait). */
const DENSITIES: [density: string, factor: number, splash: [number, number]][] = [
  ['mdpi', 1, [320, 480]],
  ['hdpi', 1.5, [480, 800]],
  ['xhdpi', 2, [720, 1280]],
  ['xxhdpi', 3, [960, 1600]],
  ['xxxhdpi', 4, [1280, 1920]],
];

export function brandOutputs(): BrandOutput[] {
  const web = (name: string, side: number, kind: BrandOutput['kind']): BrandOutput => ({
    path: `public/icons/${name}`,
    width: side,
    height: side,
    kind,
    scale: 1,
  });
  const out: BrandOutput[] = [
    web('icon-192.png', 192, 'rounded'),
    web('icon-512.png', 512, 'rounded'),
    web('icon-maskable-512.png', 512, 'square'),
    web('apple-touch-icon.png', 180, 'square'),
    web('favicon-32.png', 32, 'rounded'),
  ];
  for (const [density, factor, [w, h]] of DENSITIES) {
    const icon = 48 * factor;
    const layer = 108 * factor;
    const dir = `${RES}/mipmap-${density}`;
    out.push({ path: `${dir}/ic_launcher.png`, width: icon, height: icon, kind: 'rounded', scale: 1 });
    out.push({ path: `${dir}/ic_launcher_round.png`, width: icon, height: icon, kind: 'round', scale: 1 });
    // The adaptive icon shows only a central circle of 66 of its 108 units: the mark sits inside it.
    out.push({
      path: `${dir}/ic_launcher_foreground.png`,
      width: layer,
      height: layer,
      kind: 'foreground',
      scale: 0.9,
    });
    out.push({ path: `${RES}/drawable-port-${density}/splash.png`, width: w, height: h, kind: 'splash', scale: 0.45 });
    out.push({ path: `${RES}/drawable-land-${density}/splash.png`, width: h, height: w, kind: 'splash', scale: 0.45 });
  }
  out.push({ path: `${RES}/drawable/splash.png`, width: 480, height: 320, kind: 'splash', scale: 0.45 });
  return out;
}
