// `ionicons/icons` is one module of some 1,300 icon constants. A bundler keeps a module whole in
// one chunk: the icons that any screen uses (tree-shaking drops the others) all land where the
// module is, which is the first chunk, because the storefront uses a few. Read as one module per
// icon, behind a module that only re-exports them, each icon goes to the chunk of the screens
// that use it, and the first chunk carries only the storefront's.
//
// The split leans on the module's present shape (a comment, then one `export const name = "…"`
// per line) and refuses (throws) when it differs, e.g. after an upgrade.

/** Where the module lives. */
export const ICONS_ENTRY = /[\\/]ionicons[\\/]icons[\\/]index\.mjs$/;

/** The id of one icon's own module. */
export const ICON_MODULE_PREFIX = '\0ionicon:';

const ICON = /^export const ([A-Za-z_$][\w$]*) = ("[^"\\\n]*")$/;

/** The icons of the module's text, by name, each as its JavaScript string literal. */
export function readIcons(code) {
  const icons = new Map();
  for (const line of code.split('\n')) {
    if (line === '' || /^\/\*.*\*\/$/.test(line)) continue;
    const m = ICON.exec(line);
    if (!m) {
      throw new Error(
        `ionicons/icons no longer has the shape its split expects (at "${line.slice(0, 60)}"); ` +
          'check the new code and update scripts/lib/iconModules.mjs.',
      );
    }
    icons.set(m[1], m[2]);
  }
  if (icons.size === 0) throw new Error('ionicons/icons holds no icons');
  return icons;
}

/** The module that stands for `ionicons/icons`: every icon re-exported from its own module. */
export function iconsFacade(icons) {
  return [...icons.keys()]
    .map((name) => `export { ${name} } from ${JSON.stringify(ICON_MODULE_PREFIX + name)};`)
    .join('\n');
}

/** One icon's own module. */
export function iconModule(icons, name) {
  const value = icons.get(name);
  if (value === undefined) throw new Error(`ionicons/icons has no icon "${name}"`);
  return `export const ${name} = ${value};\n`;
}
