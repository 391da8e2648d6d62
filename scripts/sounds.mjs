// Synthesises the two message sounds as small mono WAV files in assets/sounds/.
// Run `node scripts/sounds.mjs` after changing a tone; the output is committed with the app.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RATE = 16000;

/**
 * One note: a sine with a soft second harmonic, shaped by a fast attack and an exponential fade.
 * @param {number} frequency
 * @param {number} seconds
 */
function note(frequency, seconds, { gain = 0.6, decay = 9 } = {}) {
  const count = Math.round(RATE * seconds);
  const samples = new Float32Array(count);
  const attack = Math.round(RATE * 0.004);
  for (let i = 0; i < count; i += 1) {
    const t = i / RATE;
    const envelope =
      Math.min(1, i / attack) * Math.exp(-decay * t) * Math.min(1, (count - i) / attack);
    const wave =
      Math.sin(2 * Math.PI * frequency * t) + 0.25 * Math.sin(4 * Math.PI * frequency * t);
    samples[i] = (gain * envelope * wave) / 1.25;
  }
  return samples;
}

/** @param {...Float32Array} parts */
function join(...parts) {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Float32Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** @param {Float32Array} samples */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
  });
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
  return Buffer.concat([header, data]);
}

// Sending: one short, light blip that does not compete with the conversation.
const send = note(1046.5, 0.09, { gain: 0.5, decay: 30 });
// Receiving: a rising two-note chime, distinct from the send blip and noticeable without a look.
const receive = join(note(784, 0.09, { decay: 14 }), note(1174.7, 0.16, { decay: 12 }));

const folder = fileURLToPath(new URL('../assets/sounds/', import.meta.url));
for (const [name, samples] of Object.entries({ send, receive })) {
  const bytes = wav(samples);
  writeFileSync(`${folder}${name}.wav`, bytes);
  console.log(`${name}.wav: ${bytes.length} bytes`);
}
