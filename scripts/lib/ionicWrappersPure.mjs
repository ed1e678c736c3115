// `@ionic/react` is one module, and at its top level it builds wrappers (contexts, page, nav,
// router outlet, tab bar, icon) in ways a bundler must assume to have effects: calls not marked
// pure, and classes that extend `React.Component` (a property read, which might run code). So
// they stay, with the Ionic components they define, in the first chunk of every app, used or
// not. Marked pure, and extending the same classes through named imports, they go when unused;
// one that is used still comes, with what it defines.
//
// The rewrite leans on the module's present shape, so it checks that shape and refuses (throws)
// when it differs, e.g. after an upgrade: look at the new code, then update EXPECTED_WRAPPERS.

/** Where the module lives. */
export const IONIC_REACT_ENTRY = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * The top-level wrappers the rewrite marks pure. Their calls build a component or a context and
 * do nothing else, except `createReactComponent`, which also defines its custom element (only
 * `ion-nav`, which nothing of the app draws outside `IonNav`).
 */
export const EXPECTED_WRAPPERS = [
  'NestedOverlayContext',
  'IonContext',
  'StackContext',
  'IonPage',
  'IonNavInner',
  'IonNav',
  'IonTabsContext',
  'IonRouterOutlet',
  'IonTabBarContainer',
  'IonTabBar',
  'IonIcon',
  'IonRouterContext',
];

const WRAPPER =
  /^(const (\w+) = )(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm;
const REACT_IMPORT = /^import React, \{[^}]*\} from 'react';$/m;
const COMPONENT = 'ReactComponent$';
const PURE_COMPONENT = 'ReactPureComponent$';

/** `code` (the module's text) with its wrappers marked pure; throws when its shape differs. */
export function markIonicWrappersPure(code) {
  const refuse = (what) => {
    throw new Error(
      `@ionic/react's code no longer has the shape its pure-wrapper rewrite expects (${what}); ` +
        'check the new code and update scripts/lib/ionicWrappersPure.mjs.',
    );
  };
  // `React` must be react's default export, for `React.Component` to be its `Component`.
  if (!REACT_IMPORT.test(code)) refuse("no `import React, { ... } from 'react'`");
  if (code.includes(COMPONENT) || code.includes(PURE_COMPONENT)) refuse(`${COMPONENT} is taken`);
  const marked = [];
  const out = code
    .replace(WRAPPER, (_all, start, name, callee) => {
      marked.push(name);
      return `${start}/*@__PURE__*/ ${callee}(`;
    })
    .replaceAll(' extends React.Component {', ` extends ${COMPONENT} {`)
    .replaceAll(' extends React.PureComponent {', ` extends ${PURE_COMPONENT} {`);
  const missing = EXPECTED_WRAPPERS.filter((name) => !marked.includes(name));
  const unknown = marked.filter((name) => !EXPECTED_WRAPPERS.includes(name));
  if (missing.length > 0) refuse(`wrappers not found: ${missing.join(', ')}`);
  if (unknown.length > 0) refuse(`wrappers not known: ${unknown.join(', ')}`);
  if (out === code || !out.includes(` extends ${COMPONENT} {`)) refuse('no component classes');
  if (/\bextends\s+React\./.test(out)) refuse('a class extends React in another way');
  return (
    `import { Component as ${COMPONENT}, PureComponent as ${PURE_COMPONENT} } from 'react';\n` + out
  );
}
