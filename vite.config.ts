import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicPerComponent } from './scripts/ionicPerComponent.ts';
import { ioniconsPerIcon } from './scripts/ioniconsPerIcon.ts';
import { axiosWithoutFetch } from './scripts/axiosWithoutFetch.ts';

// In the browser the app lives under /mobile/ so that the server's own web application can sit at the
// origin's root: the dev and preview servers proxy the API and those pages to the stand-in server, which
// keeps the in-app web pages on the app's origin. Phone builds (--mode native) are served from the root.
const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const proxy = {
  '/api': { target: standIn },
  '/app': { target: standIn },
  '/web': { target: standIn },
  '/ocr': { target: standIn },
  // The stand-in messaging service's socket.
  '/im/socket': { target: standIn, ws: true },
  '^/$': { target: standIn },
};

const IONIC_COMPONENT = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

export default defineConfig(({ mode }) => ({
  base: mode === 'native' ? '/' : '/mobile/',
  plugins: [react(), ionicPerComponent(), ioniconsPerIcon(), axiosWithoutFetch()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy },
  build: {
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // Ionic's per-component modules only define their element when asked to: those no page imports
      // can go, instead of every Ionic component shipping in the first chunk.
      treeshake: { moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id) },
    },
  },
}));
