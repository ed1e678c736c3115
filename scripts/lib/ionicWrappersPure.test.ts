import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  EXPECTED_WRAPPERS,
  IONIC_REACT_ENTRY,
  markIonicWrappersPure,
} from './ionicWrappersPure.mjs';

/**
 * The resolved path is also what the first test holds against IONIC_REACT_ENTRY, the pattern that
 * has to recognise this file.
 */
const entry = createRequire(import.meta.url).resolve('@ionic/react');
const code = readFileSync(entry, 'utf8');

describe('marking the wrappers of @ionic/react pure', () => {
  it('finds the installed module and marks each wrapper, with no class left extending React.*', () => {
    expect(entry).toMatch(IONIC_REACT_ENTRY);
    const out = markIonicWrappersPure(code);
    for (const name of EXPECTED_WRAPPERS) {
      // The callee part accepts both plain calls such as createForwardRef( and dotted ones such as
      // React.memo(.
      expect(out).toMatch(new RegExp(`^const ${name} = /\\*@__PURE__\\*/ [\\w.]+\\(`, 'm'));
    }
    expect(out).not.toMatch(/extends\s+React\./);
    // One class of each kind is checked by name, since Component and PureComponent are replaced
    // separately.
    expect(out).toMatch(/^class IonApp extends ReactComponent\$ \{/m);
    expect(out).toMatch(/^class IonIconContainer extends ReactPureComponent\$ \{/m);
    expect(out.split('\n')[0]).toBe(
      "import { Component as ReactComponent$, PureComponent as ReactPureComponent$ } from 'react';",
    );
    // Nothing else changes: taking the marks and the names out gives the module back.
    const back = out
      .split('\n')
      .slice(1)
      .join('\n')
      .replace(
        new RegExp(`^(const (${EXPECTED_WRAPPERS.join('|')}) = )/\\*@__PURE__\\*/ `, 'gm'),
        '$1',
      )
      .replaceAll('extends ReactComponent$ {', 'extends React.Component {')
      .replaceAll('extends ReactPureComponent$ {', 'extends React.PureComponent {');
    expect(back).toBe(code);
  });

  // Each pattern names the check that must refuse. For example, dropping the space before IonApp's
  // brace keeps the rewrite from matching that class; the other classes still change, so the
  // refusal comes from the last check, not from "no component classes".
  it.each<[string, (text: string) => string, RegExp]>([
    [
      'a wrapper made another way',
      (text) => text.replace(/^const IonIcon = createForwardRef\(/m, 'const IonIcon = wrap('),
      /wrappers not found: IonIcon/,
    ],
    [
      'a new wrapper',
      (text) => `${text}\nconst IonSomething = createForwardRef(IonSomethingInner, 'x');\n`,
      /wrappers not known: IonSomething/,
    ],
    [
      'React imported under another name',
      (text) => text.replace(/^import React, \{/m, 'import R, {'),
      /import React/,
    ],
    [
      'a class extending React written another way',
      (text) =>
        text.replace(
          'class IonApp extends React.Component {',
          'class IonApp extends React.Component{',
        ),
      /extends React in another way/,
    ],
    [
      'no component classes',
      (text) => text.replaceAll(/extends React\.(Pure)?Component \{/g, 'extends Base {'),
      /no component classes/,
    ],
  ])('refuses the module with %s', (_what, change, reason) => {
    const changed = change(code);
    // Guards against an edit that no longer matches the installed text and would leave the module
    // intact.
    expect(changed).not.toBe(code);
    expect(() => markIonicWrappersPure(changed)).toThrow(reason);
  });
});
