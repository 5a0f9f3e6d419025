// The download page: recommends the build for the visitor's device, reveals the sections as they
// scroll in and writes the current year. It shares no code with the terminal or the admin page.
import './download.css';
import { detectPlatform } from './detect-platform';
import { applyChoice } from './recommend';
import { startReveal } from './reveal';

applyChoice(document, detectPlatform(navigator.userAgent, navigator.platform ?? '', navigator.maxTouchPoints ?? 0));
startReveal(document, {
  reducedMotion: window.matchMedia('(prefers-reduced-motion: reduce)').matches,
  IntersectionObserver: window.IntersectionObserver,
});
const year = document.getElementById('yr');
if (year) year.textContent = String(new Date().getFullYear());
