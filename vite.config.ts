import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { readSettings } from './src/config/readSettings';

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
    },
    server: { port: 5173 },
  };
});
