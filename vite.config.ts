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

export default defineConfig(({ mode }) => {
  // A bad setting stops the build here with its message, instead of a blank screen later.
  const settings = readSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [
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
