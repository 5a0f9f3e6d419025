// The in-page entry of the browser mirror bench: the same reads as in Node, run by Chromium.
import { timeReads } from './bench-mirror-account';

declare global {
  interface Window {
    mirrorReads?: typeof timeReads;
  }
}

window.mirrorReads = timeReads;
