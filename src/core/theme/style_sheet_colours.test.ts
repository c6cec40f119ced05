import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Keywords the colour parser takes that name no colour of their own.
const colourless = new Set(['transparent', 'currentcolor', 'inherit', 'initial', 'unset', 'revert', 'revert-layer']);
// Their values name properties and classes, some of which are also old system colours ("background").
const namesOnly = new Set(['composes', 'transition', 'transition-property', 'will-change']);
const colourFunction = /^(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\($/i;
const probe = document.createElement('i');

/** jsdom's own colour parser tells a named colour from any other word. */
function isNamedColour(word: string): boolean {
  probe.style.color = '';
  probe.style.color = word;
  return probe.style.color !== '' && !colourless.has(word.toLowerCase());
}

/** The colours a sheet writes as literals: hex, colour functions and colour names, outside values that only name things. */
function colourLiteralsIn(css: string): string[] {
  const declarations = css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([\w-]+)\s*:\s*([^;{}]+)(?=[;}])/g);
  return [...declarations]
    .filter(([, property]) => !namesOnly.has(property!))
    .flatMap(([, , value]) =>
      [...value!.replace(/(['"]).*?\1|url\([^)]*\)/g, '').matchAll(/#[0-9a-f]+\b|(?<![\w-])[a-z][\w-]*\(?/gi)]
        .map(([token]) => token)
        .filter((token) => token.startsWith('#') || colourFunction.test(token) || (!token.endsWith('(') && isNamedColour(token))),
    );
}

describe('colourLiteralsIn', () => {
  it.each([
    ['.a { color: #fff; }', ['#fff']],
    ['.a { background: linear-gradient(#15161bcc, var(--c-card)) }', ['#15161bcc']],
    ['.a { box-shadow: 0 1px 6px rgb(0 0 0 / 6%); }', ['rgb(']],
    ['.a { color: hsl(0 0% 100%); border-color: oklch(0.5 0.1 30); }', ['hsl(', 'oklch(']],
    ['.a { color: white; outline: 1px solid Red; }', ['white', 'Red']],
    ['.a { --mini-bg: #0c0d0f; }', ['#0c0d0f']],
  ])('finds the literal in %s', (css, literals) => {
    expect(colourLiteralsIn(css)).toEqual(literals);
  });

  it.each([
    '.a { color: var(--c-text); background: color-mix(in srgb, var(--c-up) 35%, transparent); }',
    '.a { color: currentColor; fill: currentcolor; border-color: transparent; background: inherit; }',
    '.a { white-space: nowrap; text-overflow: ellipsis; font-family: "Red Hat", sans-serif; }',
    ".a { composes: highlight from './b.module.css'; transition: background 1s, color 1s; }",
    '.a:hover { opacity: 0.5; } #id { display: none; }',
    '/* white on #000 */ .a { mask-image: url(#mask); }',
  ])('finds none in %s', (css) => {
    expect(colourLiteralsIn(css)).toEqual([]);
  });
});

describe('style sheets', () => {
  const sources = join(import.meta.dirname, '../..');
  const sheets = readdirSync(sources, { recursive: true, encoding: 'utf8' }).filter(
    (file) => file.endsWith('.css') && !file.startsWith(join('core', 'theme')),
  );

  // The palette lives in core/theme; everything else reads it through `var(--c-…)`.
  it.each(sheets)('%s writes no colour literal', (sheet) => {
    expect(colourLiteralsIn(readFileSync(join(sources, sheet), 'utf8'))).toEqual([]);
  });
});
