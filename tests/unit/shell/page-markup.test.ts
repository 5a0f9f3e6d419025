// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { toolIcon } from '../../../src/terminal/shell/icons';
import { fillPageIcons } from '../../../src/terminal/shell/page-icons';

/**
 * Three levels up from tests/unit/shell is the project root, so the files are found whatever
 * directory the run starts in.
 */
const ROOT = resolve(import.meta.dirname, '../../..');
const html = readFileSync(resolve(ROOT, 'index.html'), 'utf8');
/**
 * DOMParser does not run scripts, so this document shows the markup as it stands before any
 * start-up code. The tests share it and only read it.
 */
const doc = new DOMParser().parseFromString(html, 'text/html');
/**
 * A missing element gives undefined rather than an empty string, so a case that expects '' still
 * fails when its id is gone.
 */
const text = (id: string) => doc.getElementById(id)?.textContent?.trim();

describe('terminal page markup', () => {
  it('starts dark, titled, with its icon, theme colour, manifest and entry module', () => {
    expect(doc.documentElement.getAttribute('data-theme')).toBe('dark');
    expect(doc.title).toBe('QUARO Terminal');
    expect(doc.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe('#07090c');
    expect(doc.querySelector('link[rel="icon"]')!.getAttribute('href')).toBe('brands/quaro/icon.png');
    expect(doc.querySelector('link[rel="manifest"]')!.getAttribute('href')).toBe('manifest.webmanifest');
    expect(doc.querySelector('script[type="module"]')!.getAttribute('src')).toBe('/src/terminal/main.ts');
    expect(doc.body.getAttribute('data-view')).toBe('quotes');
  });

  it('hides the sign-in screen and the terminal until a start-up shows one', () => {
    // Both screens start hidden, so neither flashes up before the start-up has chosen one.
    expect(doc.getElementById('login')!.hasAttribute('hidden')).toBe(true);
    expect(doc.getElementById('app')!.hasAttribute('hidden')).toBe(true);
    expect(doc.querySelectorAll('img[data-brand-logo]').length).toBe(2);
    expect(doc.querySelectorAll('[data-brand-name]').length).toBe(2);
    expect(doc.querySelectorAll('[data-brand-disclaimer]').length).toBe(1);
  });

  it('holds every element of the id contract exactly once', () => {
    // The list is split on any run of white space, so line breaks and indentation inside the
    // template string do not matter.
    const ids = `login loginClose app brandBtn modeBadge modeSwitch acctBar aBal aEq aMar aFree aLvl aPl conn clock fsBtn
      soundBtn themeBtn menuBtn watch watchTime watchOpt watchSearch groupChips watchList symBtn chartSym chartDesc viewSeg
      flowBack tfs chartType indBtn indMenu phCross phInd phDraw phTf phFlow phType shotBtn fullBtn oneClick ocSell ocBid
      ocMinus ocVol ocPlus ocBuy ocAsk chartHost oscHost legend ring drawBar drawFly flowHost trade ai toolbox tbTabs nPos
      nPend tbSummary closeAllBtn closeMenu tbBody desk accountView bottomNav navPl guide sheetBack drawerBack drawer modal
      modalCard toasts`.split(/\s+/);
    // An attribute query returns every element with the id, whereas getElementById would stop at
    // the first and miss a duplicate. The last argument puts the id into the failure message.
    for (const id of ids) expect(doc.querySelectorAll(`[id="${id}"]`).length, id).toBe(1);
  });

  // ocVol is an input and has no text content, so it reads as empty here. Its starting volume sits
  // in the value attribute, which the next test checks.
  it.each([
    ['modeBadge', 'DEMO'],
    ['aBal', '—'],
    ['aPl', '—'],
    ['soundBtn', '♪'],
    ['themeBtn', '◐'],
    ['menuBtn', '☰'],
    ['ocVol', ''],
    ['ocBid', '—'],
    ['phTf', 'M15'],
    ['flowBack', '‹ Back to AI Flow'],
  ])('%s reads "%s"', (id, want) => expect(text(id)).toBe(want));

  it('titles, labels, hidden regions and the navigation', () => {
    expect(doc.getElementById('conn')!.textContent).toContain('Connecting…');
    expect(doc.getElementById('fsBtn')!.getAttribute('title')).toBe('Full screen (Esc to exit)');
    expect(doc.getElementById('brandBtn')!.getAttribute('aria-label')).toBe('Open menu');
    expect(doc.getElementById('drawer')!.getAttribute('aria-label')).toBe('Menu');
    expect(doc.getElementById('flowHost')!.hasAttribute('hidden')).toBe(true);
    expect(doc.getElementById('modal')!.hasAttribute('hidden')).toBe(true);
    expect((doc.getElementById('ocVol') as HTMLInputElement).getAttribute('value')).toBe('0.10');
    // Comparing arrays of pairs fixes the order of the buttons as well as their ids and captions.
    // The same goes for the bottom navigation and the toolbox tabs below.
    expect([...doc.querySelectorAll('#modeSwitch [data-mode]')].map((b) => [b.getAttribute('data-mode'), b.textContent])).toEqual([
      ['terminal', 'Terminal'],
      ['ai', 'QUARO AI'],
    ]);
    expect([...doc.querySelectorAll('#bottomNav [data-view]')].map((b) => [b.getAttribute('data-view'), b.textContent!.trim()])).toEqual([
      ['quotes', 'Quotes'],
      ['chart', 'Chart'],
      ['trade', 'Trade'],
      ['history', 'History'],
      ['account', 'Accounts'],
    ]);
    expect([...doc.querySelectorAll('#tbTabs [data-tb]')].map((b) => b.getAttribute('data-tb'))).toEqual(['trade', 'pending', 'history', 'journal']);
  });

  it('draws its icon buttons rather than glyphs that many fonts lack, each named by its title', () => {
    // This test parses a page of its own because fillPageIcons changes the markup, and the shared
    // document has to stay as shipped for the other tests.
    const page = new DOMParser().parseFromString(html, 'text/html');
    const iconButtons = [...page.querySelectorAll<HTMLElement>('[data-icon]')];
    // arrayContaining requires these eight buttons but lets the page have more. The loop below
    // then checks every element that carries data-icon, listed here or not.
    expect(iconButtons.map((b) => b.id)).toEqual(expect.arrayContaining(['fsBtn', 'shotBtn', 'fullBtn', 'phCross', 'phInd', 'phDraw', 'phFlow', 'phType']));
    // The second call checks that filling is repeatable: each button must still hold exactly one
    // svg afterwards, not two.
    fillPageIcons(page);
    fillPageIcons(page);
    for (const b of iconButtons) {
      // An empty string from toolIcon means there is no drawing for that name, so a misspelt
      // data-icon fails here with the button's id in the message.
      expect(toolIcon(b.getAttribute('data-icon')!), b.id).not.toBe('');
      expect(b.querySelectorAll('svg'), b.id).toHaveLength(1);
      // An icon alone gives a button no readable name. The name is taken from aria-label or,
      // without one, from the visible text, and must equal the title.
      expect(b.getAttribute('aria-label') ?? b.textContent!.trim(), b.id).toBe(b.getAttribute('title'));
    }
    expect(page.getElementById('fsBtn')!.getAttribute('title')).toBe('Full screen (Esc to exit)');
    expect(page.getElementById('fullBtn')!.getAttribute('title')).toBe('Full screen');
    // This looks at the text of the whole terminal, so one of these glyphs left in any control
    // fails, not just in the icon buttons.
    expect(page.getElementById('app')!.textContent).not.toMatch(/[⛶⤓＋⧉]/u);
  });

  it('the web app manifest', () => {
    const m = JSON.parse(readFileSync(resolve(ROOT, 'public/manifest.webmanifest'), 'utf8'));
    // toEqual compares the whole manifest, so an added or dropped key fails as well as a changed
    // value.
    expect(m).toEqual({
      name: 'QUARO Terminal',
      short_name: 'QUARO',
      start_url: './',
      display: 'standalone',
      background_color: '#07090c',
      theme_color: '#07090c',
      icons: [{ src: 'brands/quaro/icon.png', sizes: '512x512', type: 'image/png' }],
    });
  });
});
