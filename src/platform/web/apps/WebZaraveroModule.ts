import type { ZaraveroModule } from '../../modules/apps/ZaraveroModule';
import { registerDeviceControl } from '../korvaneDevice';

const WHOOSH_SECONDS = 1.2;

/**
 * The browser device's fly-by: a short rising whoosh through the page's audio, where the page may play one. The
 * number of fly-bys played is kept for the device control "flyBys".
 */
export class WebZaraveroModule implements ZaraveroModule {
  private plays = 0;
  private audio: AudioContext | undefined;

  constructor() {
    registerDeviceControl({
      name: 'flyBys',
      label: 'Fly-bys played',
      description: "how often the mission list's mascot flew by",
      run: () => this.plays,
    });
  }

  play(): void {
    this.plays += 1;
    try {
      this.audio ??= new AudioContext();
      const { currentTime: now, destination } = this.audio;
      const tone = this.audio.createOscillator();
      const volume = this.audio.createGain();
      tone.type = 'sine';
      tone.frequency.setValueAtTime(220, now);
      tone.frequency.exponentialRampToValueAtTime(880, now + WHOOSH_SECONDS);
      volume.gain.setValueAtTime(0.0001, now);
      volume.gain.exponentialRampToValueAtTime(0.2, now + WHOOSH_SECONDS / 3);
      volume.gain.exponentialRampToValueAtTime(0.0001, now + WHOOSH_SECONDS);
      tone.connect(volume).connect(destination);
      tone.start(now);
      tone.stop(now + WHOOSH_SECONDS);
    } catch {
      // A page without audio (or one the browser keeps silent) shows the fly-by without its sound.
    }
  }
}
