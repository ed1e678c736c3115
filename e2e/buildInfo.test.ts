import { expect, inject, it } from 'vitest';
import { baseUrl } from './browser';

it('says beside the built files whether the build has the stand-ins', async () => {
  const r = await fetch(`${baseUrl()}/build-info.json`);
  expect(await r.json()).toEqual({ devFakes: !inject('production') });
});
