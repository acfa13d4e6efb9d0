// Renders the sample catalog's audio, video and picture files with Debian's ffmpeg.
// The outputs are committed; run again only to change them:
//   npx tsx devservices/generateMedia.ts
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const catalogDir = join(dirname(fileURLToPath(import.meta.url)), "catalog");
const filesDir = join(catalogDir, "files");
const picturesDir = join(catalogDir, "pictures");

// Bit-exact flags and no metadata keep the outputs identical from run to run.
const common = ["-hide_banner", "-loglevel", "error", "-y", "-threads", "1", "-fflags", "+bitexact"];
/**
 * These are output options, so each caller spreads them after its inputs; `common` goes in front
 * of everything.
 */
const stripMetadata = ["-map_metadata", "-1", "-flags:v", "+bitexact", "-flags:a", "+bitexact"];

/**
 * Arguments go to the program as an array with no shell between, so quotes and brackets in filter
 * expressions arrive unchanged. A non-zero exit makes execFileSync throw, which stops the script
 * at the first failed file.
 */
function ffmpeg(args: string[]): void {
  execFileSync("ffmpeg", [...common, ...args], { stdio: "inherit" });
}

/**
 * `source` is a lavfi filter graph used as the input. Generators such as sine have no end of their
 * own, so `-t` decides the length.
 */
function audio(name: string, source: string, seconds: number): void {
  ffmpeg([
    "-f",
    "lavfi",
    "-i",
    source,
    "-t",
    String(seconds),
    "-ac",
    "1",
    "-ar",
    "22050",
    "-c:a",
    "libmp3lame",
    "-b:a",
    "48k",
    ...stripMetadata,
    "-write_xing",
    "0",
    "-id3v2_version",
    "0",
    join(filesDir, name),
  ]);
}

/**
 * A null `sound` adds no second input and passes `-an`, giving a file without an audio track. `-t`
 * follows both inputs and so limits the output, ending picture and sound together. The yuv420p
 * format needs an even width and height.
 */
function video(name: string, picture: string, sound: string | null, seconds: number): void {
  const input = ["-f", "lavfi", "-i", picture];
  const soundInput = sound ? ["-f", "lavfi", "-i", sound] : [];
  const soundCodec = sound ? ["-c:a", "aac", "-b:a", "32k", "-ac", "1"] : ["-an"];
  ffmpeg([
    ...input,
    ...soundInput,
    "-t",
    String(seconds),
    "-c:v",
    "libx264",
    "-preset",
    "medium",
    "-crf",
    "30",
    "-pix_fmt",
    "yuv420p",
    ...soundCodec,
    ...stripMetadata,
    "-movflags",
    "+faststart",
    join(filesDir, name),
  ]);
}

interface PictureStyle {
  name: string;
  // Base colours of the diagonal gradient (0-255 per channel) and the disc's colour.
  from: [number, number, number];
  to: [number, number, number];
  disc: [number, number, number];
}

const W = 480;
const H = 270;

/**
 * Builds the geq expression for one colour channel. X, Y, W and H inside the strings are ffmpeg's
 * own variables, not the constants above. The weights 0.6 and 0.4 add up to 1, so the gradient
 * stays between `from` and `to`: red of "books" at the centre is 30+120*0.5 = 90. The disc is
 * tested first, so stripes never cross it.
 */
function channel(index: number, style: PictureStyle): string {
  const a = style.from[index];
  const b = style.to[index];
  const d = style.disc[index];
  // Diagonal gradient, a soft disc and a few thin stripes: enough texture to look like a header.
  const gradient = `(${a}+(${b}-${a})*(X/W*0.6+Y/H*0.4))`;
  const inDisc = "lt(hypot(X-W*0.72,Y-H*0.45),H*0.32)";
  const stripe = "lt(mod(X+Y,48),3)";
  return `if(${inDisc},${d},if(${stripe},${gradient}*0.8,${gradient}))`;
}

function picture(style: PictureStyle): void {
  // The single quotes keep the commas inside each expression from being read as separators between
  // filters.
  const expr = `geq=r='${channel(0, style)}':g='${channel(1, style)}':b='${channel(2, style)}'`;
  ffmpeg([
    "-f",
    "lavfi",
    "-i",
    `color=c=black:s=${W}x${H}:d=1`,
    "-vf",
    `format=gbrp,${expr},format=yuvj420p`,
    "-frames:v",
    "1",
    "-q:v",
    "6",
    ...stripMetadata,
    join(picturesDir, `${style.name}.jpg`),
  ]);
}

// ffmpeg does not create missing folders, so both must exist before the first render.
mkdirSync(filesDir, { recursive: true });
mkdirSync(picturesDir, { recursive: true });

// The fade starts at 1.5 s and lasts 0.5 s, ending exactly at the 2 s length; change these numbers
// together.
audio("tone-a.mp3", "sine=frequency=440:sample_rate=22050,afade=t=out:st=1.5:d=0.5", 2);
// floor(t*2) rises every half second, so the pitch steps through 330, 440, 550, 660, 770 and 880
// Hz in 3 s.
audio("chime-b.mp3", "aevalsrc='0.4*sin(2*PI*(330+110*floor(t*2))*t)':s=22050", 3);
video("clip-a.mp4", "testsrc2=size=160x120:rate=15", "sine=frequency=660:sample_rate=22050,volume=0.3", 2);
video("clip-b.mp4", "mandelbrot=size=160x120:rate=15", null, 2);

const styles: PictureStyle[] = [
  { name: "books", from: [30, 60, 50], to: [150, 190, 140], disc: [230, 220, 190] },
  { name: "audios", from: [60, 30, 80], to: [190, 120, 170], disc: [250, 210, 120] },
  { name: "videos", from: [20, 40, 90], to: [110, 160, 220], disc: [240, 110, 90] },
  { name: "articles", from: [80, 50, 20], to: [220, 180, 120], disc: [90, 130, 110] },
  { name: "other", from: [40, 40, 40], to: [160, 160, 160], disc: [200, 200, 200] },
];
for (const style of styles) picture(style);

console.log(`media written to ${filesDir} and ${picturesDir}`);
