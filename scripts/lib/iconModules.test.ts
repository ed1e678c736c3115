/*
 * Checks the icon split against the ionicons package that is installed, not against a made-up
 * sample, so an upgrade that changes the module's shape fails here. The module's text is read
 * once; the tests pass it through readIcons and compare the generated modules with the real
 * exports, or damage a copy and expect a refusal.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as installed from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import {
  ICON_MODULE_PREFIX,
  ICONS_ENTRY,
  iconModule,
  iconsFacade,
  readIcons,
} from './iconModules.mjs';

/**
 * require resolves to the CommonJS index.js, so the name is changed to the ES module beside it,
 * the one ICONS_ENTRY matches.
 */
const entry = createRequire(import.meta.url)
  .resolve('ionicons/icons')
  .replace(/index\.js$/, 'index.mjs');
const code = readFileSync(entry, 'utf8');

/** What a module of the split exports, read back from its text. */
function exportsOf(text: string): Map<string, string> {
  const out = new Map<string, string>();
  // The pattern wants the closing semicolon that iconModule writes. JSON.parse turns the string
  // literal back into its value.
  for (const m of text.matchAll(/^export const (\w+) = ("[^"]*");$/gm))
    out.set(m[1]!, JSON.parse(m[2]!) as string);
  return out;
}

describe('reading ionicons/icons as one module per icon', () => {
  it('finds every icon of the installed module with its value', () => {
    expect(entry).toMatch(ICONS_ENTRY);
    const icons = readIcons(code);
    const names = Object.keys(installed);
    // Both sides are sorted because only the set of names matters, not their order.
    expect([...icons.keys()].sort()).toEqual([...names].sort());
    for (const name of ['heart', 'cartOutline', 'arrowBack']) {
      const own = exportsOf(iconModule(icons, name));
      expect(own).toEqual(new Map([[name, (installed as Record<string, string>)[name]]]));
    }
  });

  it('re-exports each icon once, from its own module', () => {
    const icons = readIcons(code);
    const lines = iconsFacade(icons).split('\n');
    expect(lines).toHaveLength(icons.size);
    const reexported = lines.map((line) => {
      const m = /^export \{ (\w+) \} from ("[^"]*");$/.exec(line);
      return m ? [m[1], JSON.parse(m[2]!) as string] : null;
    });
    expect(reexported).toContainEqual(['heart', `${ICON_MODULE_PREFIX}heart`]);
    expect(reexported.every((r) => r !== null && r[1] === ICON_MODULE_PREFIX + r[0])).toBe(true);
    // As many different names as icons, on as many lines, means that none is repeated or left out.
    expect(new Set(reexported.map((r) => r?.[0])).size).toBe(icons.size);
  });

  it('refuses an icon it does not have', () => {
    expect(() => iconModule(readIcons(code), 'noSuchIcon')).toThrow(/no icon "noSuchIcon"/);
  });

  it.each<[string, (text: string) => string]>([
    [
      'a value written another way',
      (text) => text.replace(/^export const heart = "/m, 'export const heart = `'),
    ],
    ['an export of another kind', (text) => `${text}\nexport function icon() {}\n`],
    ['a statement that is not an export', (text) => `${text}\nconst hidden = "x";\n`],
  ])('refuses the module with %s', (_what, change) => {
    // A replacement that matches nothing returns the text unchanged, so this makes sure the damage
    // was really done before the refusal is tested.
    const changed = change(code);
    expect(changed).not.toBe(code);
    expect(() => readIcons(changed)).toThrow(/no longer has the shape/);
  });
});
