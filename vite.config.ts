import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { BUILD_INFO_FILE, buildInfoText } from './scripts/lib/webBuild.mjs';
import { contentSecurityPolicy } from './src/config/contentSecurityPolicy.ts';
import { buildWarnings, readSettings, type Settings } from './src/config/readSettings.ts';

/**
 * Writes what the build was made with beside its files (the Capacitor copy refuses a
 * development build), and warns by name of each address that no shopper's phone reaches.
 */
function buildInfo(devFakes: boolean, warnings: readonly string[]): Plugin {
  return {
    name: 'build-info',
    apply: 'build',
    configResolved(config) {
      for (const warning of warnings) config.logger.warn(`Warning: ${warning}`);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_INFO_FILE, source: buildInfoText(devFakes) });
    },
  };
}

/**
 * The page's Content-Security-Policy as a `<meta>` at the top of index.html, made from the
 * build's settings (its API address above all): the Android WebView loads the page from the
 * package, without any server's headers. Builds only: the development server runs inline
 * scripts of its own.
 */
function securityPolicy(settings: Settings): Plugin {
  const CHARSET = '<meta charset="utf-8" />';
  const policy = contentSecurityPolicy(settings).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      // Right after the charset, before anything that loads: a policy covers what follows it.
      handler(html) {
        if (!html.includes(CHARSET)) throw new Error(`index.html has no ${CHARSET}`);
        return html.replace(
          CHARSET,
          `${CHARSET}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

/**
 * The page's first script (src/prefetch.ts), an entry of its own: the catalogue request it
 * starts must not wait for the app's chunk, which a second script in index.html would join.
 * It goes before the app's script, so that it runs first.
 */
const EARLY_ENTRY = 'src/prefetch.ts';

function earlyEntry(): Plugin {
  let serving = false;
  const tag = (src: string) => `<script type="module" crossorigin src="${src}"></script>`;
  const before = (html: string, script: string) =>
    html.replace(/<script type="module"/, `${script}\n    <script type="module"`);
  return {
    name: 'early-entry',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (serving) return before(html, tag(`/${EARLY_ENTRY}`));
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith(EARLY_ENTRY),
        );
        if (!chunk) throw new Error(`the build has no chunk for ${EARLY_ENTRY}`);
        return before(html, tag(`./${chunk.fileName}`));
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  // A bad setting stops the build here with its message, instead of a blank screen later.
  const settings = readSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [
      earlyEntry(),
      react(),
      buildInfo(settings.devFakes, buildWarnings(settings)),
      securityPolicy(settings),
    ],
    // Relative asset paths: the same build runs from the web server and inside the Android app.
    base: './',
    // Folded at build time (src/config/buildFlags.ts): without the stand-ins, their code is
    // dropped from the bundle instead of shipped behind a run-time switch.
    define: { __DEV_FAKES__: JSON.stringify(settings.devFakes) },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      rollupOptions: {
        input: { index: 'index.html', prefetch: EARLY_ENTRY },
        treeshake: {
          // @ionic/react imports every Ionic component module, and @ionic/core declares no
          // "sideEffects", so the bundler kept all of them (about 1 MB). Defining a component
          // has no effect until it is used: keep only the modules that something uses.
          moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
        },
      },
    },
    server: { port: 5173 },
  };
});
