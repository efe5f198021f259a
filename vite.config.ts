import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicPerComponent } from './tools/build/ionic_per_component.js';

export default defineConfig({
  plugins: [react(), ionicPerComponent()],
  base: './',
  server: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Ionic's custom-elements build has one module per component but declares no "sideEffects":
        // a component module only declares its element class and the function that registers it,
        // which the component's React wrapper calls. Modules none of whose exports is used stay out.
        moduleSideEffects: [
          {
            test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/,
            sideEffects: false,
          },
        ],
      },
    },
  },
});
