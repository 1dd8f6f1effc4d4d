// Writes offer_alert.wav: one cycle of the offer alert (two rising notes,
// twice, then silence up to 1.6 s), 16-bit mono PCM. The web build plays the
// same notes with the Web Audio API. Run: node assets/sounds/make_offer_tone.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { URL, fileURLToPath } from 'node:url';

const RATE = 22050;
const PERIOD_MS = 1600;
// [frequency in Hz, start in ms, length in ms]
const NOTES = [
  [880, 0, 150],
  [1175, 170, 230],
  [880, 520, 150],
  [1175, 690, 230],
];

const samples = new Float32Array(Math.round((RATE * PERIOD_MS) / 1000));
for (const [freq, startMs, lengthMs] of NOTES) {
  const start = Math.round((RATE * startMs) / 1000);
  const length = Math.round((RATE * lengthMs) / 1000);
  for (let i = 0; i < length; i++) {
    const t = i / RATE;
    // Short attack and release so the notes do not click; a touch of the
    // third harmonic makes the tone cut through road noise.
    const envelope = Math.min(1, i / (RATE * 0.008), (length - i) / (RATE * 0.03));
    const wave = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(2 * Math.PI * 3 * freq * t);
    samples[start + i] += 0.6 * envelope * wave;
  }
}

const data = Buffer.alloc(samples.length * 2);
samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

const out = fileURLToPath(new URL('./offer_alert.wav', import.meta.url));
writeFileSync(out, Buffer.concat([header, data]));
console.log(`wrote ${out} (${header.length + data.length} bytes)`);
