import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { readSettings } from './src/config/readSettings.ts';

export default defineConfig(({ mode }) => {
  // A bad setting stops the build here with its message, instead of a blank screen later.
  readSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [react()],
    // Relative asset paths: the same build runs from the web server and inside the Android app.
    base: './',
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
