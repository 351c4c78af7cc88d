/** The voice and narration clips' format: Opus in Ogg where the host plays it, else MP3. */
export type AudioFormat = 'ogg' | 'mp3';

/** "ogg" when Opus in Ogg plays here, else "mp3" (also when the question itself fails). */
export function chooseFormat(canPlayType: (type: string) => string): AudioFormat {
  try {
    return canPlayType('audio/ogg; codecs="opus"') ? 'ogg' : 'mp3';
  } catch {
    return 'mp3';
  }
}

let probed: AudioFormat | null = null;

/** Asks the page's media element once; later callers get the same answer. */
export function audioFormat(): AudioFormat {
  if (probed) return probed;
  let probe: HTMLAudioElement | null = null;
  try {
    probe = document.createElement('audio');
  } catch {
    // no document (or no media elements): MP3 is the safe choice
  }
  probed = probe ? chooseFormat((t) => probe.canPlayType(t)) : 'mp3';
  return probed;
}

/** The sampled sounds' format: Vorbis in Ogg where the host plays it, else their MP3 copies. */
export function chooseSampleFormat(canPlayType: (type: string) => string): AudioFormat {
  try {
    return canPlayType('audio/ogg; codecs="vorbis"') ? 'ogg' : 'mp3';
  } catch {
    return 'mp3';
  }
}

let samples: AudioFormat | null = null;

/** Asks the page's media element once; with no document the files stay as named. */
export function sampleFormat(): AudioFormat {
  if (samples) return samples;
  if (typeof document === 'undefined') return 'ogg';
  try {
    const probe = document.createElement('audio');
    samples = chooseSampleFormat((t) => probe.canPlayType(t));
  } catch {
    samples = 'mp3';
  }
  return samples;
}
