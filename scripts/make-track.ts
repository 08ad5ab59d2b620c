/**
 * Writes the built-in music track "public/assets/audio/Silence of the Amps.mp3": 231 seconds of
 * synthesised music (a chord pad, a plucked bass and a seeded pentatonic melody over two chord
 * progressions), encoded to MP3 by /usr/bin/ffmpeg. Run: npx tsx scripts/make-track.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const rate = 44100;
const seconds = 231;
const bpm = 96;
const beat = 60 / bpm;
const bar = beat * 4;
const out = join(import.meta.dirname, '..', 'public', 'assets', 'audio', 'Silence of the Amps.mp3');

const samples = new Float32Array(rate * seconds);
const midi = (note: number) => 440 * 2 ** ((note - 69) / 12);

/** A small seeded generator, so that the track is the same on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Adds one note: `shape` gives the wave at a phase, the envelope attacks, holds and releases. */
function note(start: number, length: number, frequency: number, gain: number, shape: (phase: number) => number, attack = 0.01, release = 0.2): void {
  const from = Math.floor(start * rate);
  const to = Math.min(samples.length, Math.floor((start + length + release) * rate));
  for (let i = from; i < to; i++) {
    const t = (i - from) / rate;
    const envelope = t < attack ? t / attack : t < length ? 1 : Math.max(0, 1 - (t - length) / release);
    samples[i] += gain * envelope * shape(2 * Math.PI * frequency * t);
  }
}

const soft = (phase: number) => Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase);
const pluck = (phase: number) => Math.sin(phase) * Math.exp(-phase / 400);
const bell = (phase: number) => Math.sin(phase) + 0.25 * Math.sin(4 * phase) * Math.exp(-phase / 300);

// Chords as MIDI notes (root first): C G Am F, then Am F C G.
const verse = [[48, 64, 67, 72], [43, 62, 67, 71], [45, 64, 69, 72], [41, 65, 69, 72]];
const chorus = [[45, 64, 69, 72], [41, 65, 69, 72], [48, 64, 67, 72], [43, 62, 67, 71]];
const pentatonic = [60, 62, 64, 67, 69, 72, 74, 76, 79];

const bars = Math.floor(seconds / bar);
const next = random(2024);
let phrase: number[] = [];
for (let b = 0; b < bars; b++) {
  const start = b * bar;
  const section = Math.floor(b / 8) % 3;
  const chord = (section === 1 ? chorus : verse)[b % 4];
  for (const tone of chord.slice(1)) note(start, bar * 0.95, midi(tone), 0.05, soft, 0.4, 0.6);
  if (b >= 4) {
    for (let beatIndex = 0; beatIndex < 4; beatIndex++) {
      note(start + beatIndex * beat, beat * 0.6, midi(chord[0] - 12 + (beatIndex === 2 ? 7 : 0)), 0.16, pluck, 0.005, 0.1);
    }
  }
  if (b >= 8 && b < bars - 4) {
    // A phrase of eight bars is repeated once with small changes, so the melody can be followed.
    if (b % 16 === 8 || phrase.length === 0) {
      phrase = Array.from({ length: 8 }, () => pentatonic[Math.floor(next() * pentatonic.length)]);
    }
    for (let step = 0; step < 8; step++) {
      if ((step + b) % 3 === 2 && next() < 0.5) continue;
      const tone = phrase[(step + b) % 8];
      note(start + step * beat / 2, beat * 0.45, midi(tone), 0.11, bell, 0.01, 0.25);
    }
  }
}

// Fade in and out, then scale to a comfortable peak.
const fade = rate * 6;
for (let i = 0; i < samples.length; i++) {
  const edge = Math.min(i, samples.length - 1 - i);
  if (edge < fade) samples[i] *= edge / fade;
}
const peak = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
const pcm = Buffer.alloc(samples.length * 2);
samples.forEach((value, i) => pcm.writeInt16LE(Math.round((value / peak) * 0.85 * 32767), i * 2));

const folder = mkdtempSync(join(tmpdir(), 'tavimo-track-'));
try {
  const raw = join(folder, 'track.pcm');
  writeFileSync(raw, pcm);
  execFileSync('/usr/bin/ffmpeg', ['-v', 'error', '-f', 's16le', '-ar', String(rate), '-ac', '1', '-i', raw,
    '-c:a', 'libmp3lame', '-b:a', '96k', '-metadata', 'title=Silence of the Amps', '-y', out]);
} finally {
  rmSync(folder, { recursive: true, force: true });
}
console.log(`Wrote ${out}`);
