/**
 * Draws the logo "public/assets/images/camera/Tavimo_brand_logo.png" (512×512, transparent) from
 * scripts/brand/Tavimo_brand_logo.svg with /usr/bin/ffmpeg's SVG rasteriser. Run: npx tsx scripts/make-logo.ts
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const svg = join(root, 'scripts', 'brand', 'Tavimo_brand_logo.svg');
const png = join(root, 'public', 'assets', 'images', 'camera', 'Tavimo_brand_logo.png');
execFileSync('/usr/bin/ffmpeg', ['-v', 'error', '-i', svg, '-frames:v', '1', '-pix_fmt', 'rgba', '-y', png]);
console.log(`Wrote ${png}`);
