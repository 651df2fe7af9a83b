// Tiny additive synthesiser for the generated demo tracks: arpeggiated chords over a soft pad,
// each track with its own root, chord, tempo, rhythm and timbre, so that every file sounds
// distinct. Output is mono 16-bit PCM.
import { seededRandom } from './raster';

export const SAMPLE_RATE = 44100;

export interface Voice {
  /** Relative amplitudes of the harmonics 1, 2, 3, … */
  readonly harmonics: readonly number[];
  /** Decay time constant of a note, in seconds. */
  readonly decay: number;
}

export interface TrackSound {
  readonly seconds: number;
  /** MIDI note number of the chord root. */
  readonly root: number;
  /** Semitones above the root of the chord's notes. */
  readonly chord: readonly number[];
  readonly bpm: number;
  /** Notes per beat of the arpeggio. */
  readonly subdivision: number;
  /** Index into the chord for each step of the arpeggio pattern. */
  readonly pattern: readonly number[];
  readonly voice: Voice;
  /** Loudness of the sustained pad under the arpeggio (0..1). */
  readonly pad: number;
  /** Loudness of soft noise, a breeze (0..1). */
  readonly noise?: number;
  /** Inharmonic partial ratios for bell-like notes instead of harmonics. */
  readonly partials?: readonly number[];
}

const midiToHz = (note: number): number => 440 * Math.pow(2, (note - 69) / 12);

export function renderTrack(sound: TrackSound, seed = 1): Int16Array {
  const total = Math.round(sound.seconds * SAMPLE_RATE);
  const out = new Float32Array(total);
  const stepSeconds = 60 / sound.bpm / sound.subdivision;
  const stepSamples = Math.round(stepSeconds * SAMPLE_RATE);
  const noteSamples = Math.min(total, Math.round(sound.voice.decay * 4 * SAMPLE_RATE));

  // Arpeggio.
  for (let step = 0, start = 0; start < total; step++, start += stepSamples) {
    const index = sound.pattern[step % sound.pattern.length];
    const octave = Math.floor(step / sound.pattern.length) % 2 === 1 ? 12 : 0;
    const note = sound.root + sound.chord[index % sound.chord.length] + octave;
    addNote(out, start, noteSamples, midiToHz(note), sound, 0.32);
  }

  // Pad: the chord's lower notes, slowly swelling.
  if (sound.pad > 0) {
    for (const interval of sound.chord.slice(0, 3)) {
      const hz = midiToHz(sound.root - 12 + interval);
      for (let i = 0; i < total; i++) {
        const t = i / SAMPLE_RATE;
        const swell = 0.6 + 0.4 * Math.sin((2 * Math.PI * t) / 3.7);
        out[i] += sound.pad * 0.08 * swell * Math.sin(2 * Math.PI * hz * t);
      }
    }
  }

  // Breeze: low-passed noise with a slow swell.
  if (sound.noise) {
    const random = seededRandom(seed);
    let smooth = 0;
    for (let i = 0; i < total; i++) {
      smooth += 0.04 * (random() * 2 - 1 - smooth);
      const t = i / SAMPLE_RATE;
      out[i] += sound.noise * 1.6 * smooth * (0.5 + 0.5 * Math.sin((2 * Math.PI * t) / 2.3));
    }
  }

  // Fade in and out, then soft-clip into 16 bits.
  const fade = Math.round(0.03 * SAMPLE_RATE);
  const pcm = new Int16Array(total);
  for (let i = 0; i < total; i++) {
    const edge = Math.min(1, i / fade, (total - 1 - i) / fade);
    pcm[i] = Math.round(Math.tanh(out[i] * edge) * 30000);
  }
  return pcm;
}

function addNote(
  out: Float32Array,
  start: number,
  length: number,
  hz: number,
  sound: TrackSound,
  gain: number,
): void {
  const ratios = sound.partials ?? sound.voice.harmonics.map((_, i) => i + 1);
  const weights = sound.partials
    ? sound.partials.map((_, i) => 1 / (i + 1))
    : sound.voice.harmonics;
  const norm = weights.reduce((a, b) => a + b, 0);
  // Each partial is a rotating phasor (sin, cos) with its own exponential decay: higher partials
  // die away faster, as in plucked and struck sounds. Recurrences instead of sin/exp per sample.
  const sin: number[] = [];
  const cos: number[] = [];
  const stepSin: number[] = [];
  const stepCos: number[] = [];
  const amp: number[] = [];
  const fade: number[] = [];
  for (let k = 0; k < ratios.length; k++) {
    const f = hz * ratios[k];
    if (f > SAMPLE_RATE / 2 || weights[k] === 0) continue;
    const w = (2 * Math.PI * f) / SAMPLE_RATE;
    sin.push(0);
    cos.push(1);
    stepSin.push(Math.sin(w));
    stepCos.push(Math.cos(w));
    amp.push((gain * weights[k]) / norm);
    fade.push(Math.exp(-(1 / sound.voice.decay + k * 1.5) / SAMPLE_RATE));
  }
  const attack = 0.004 * SAMPLE_RATE;
  const end = Math.min(out.length, start + length);
  for (let i = start; i < end; i++) {
    const n = i - start;
    let value = 0;
    for (let k = 0; k < sin.length; k++) {
      value += amp[k] * sin[k];
      const s = sin[k] * stepCos[k] + cos[k] * stepSin[k];
      cos[k] = cos[k] * stepCos[k] - sin[k] * stepSin[k];
      sin[k] = s;
      amp[k] *= fade[k];
    }
    out[i] += n < attack ? (value * n) / attack : value;
  }
}
