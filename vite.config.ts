import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ionicPerComponent } from './tools/build/ionic_per_component.js';
import { ioniconsPerIcon } from './tools/build/ionicons_per_icon.js';
import { routeServerBaseUrlFor } from './tools/build_route_server.js';
import { contentSecurityPolicy, HEADER_ONLY_DIRECTIVES } from './tools/content_security_policy.js';

/** Puts the policy in the built page's head, right after the charset and ahead of everything it loads. */
function contentSecurityPolicyMeta(policy: string): Plugin {
  return {
    name: 'mox-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const charset = /<meta charset="UTF-8" \/>/;
        if (!charset.test(html))
          throw new Error('index.html needs <meta charset="UTF-8" /> to place the policy after.');
        return html.replace(
          charset,
          (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

/**
 * `vite preview` sends the built page's own policy as a header too, with the directives a <meta>
 * policy cannot carry: the header always matches the build it serves, whatever this run's variables.
 */
function contentSecurityPolicyHeader(): Plugin {
  return {
    name: 'mox-content-security-policy-header',
    configurePreviewServer(server) {
      const page = readFileSync(
        resolve(server.config.root, server.config.build.outDir, 'index.html'),
        'utf8',
      );
      const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
      if (policy === undefined) throw new Error('The built page carries no Content-Security-Policy.');
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', `${policy}; ${HEADER_ONLY_DIRECTIVES}`);
        next();
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const policy = contentSecurityPolicy(routeServerBaseUrlFor(mode, import.meta.dirname));
  return {
    plugins: [
      react(),
      ionicPerComponent(),
      ioniconsPerIcon(),
      VitePWA({
        // Registered by the page itself, in the browser build only (src/platform/offline).
        injectRegister: false,
        // A newer build waits until every MOX tab is closed: no page is reloaded under the user.
        registerType: 'prompt',
        includeAssets: ['favicon.ico'],
        manifest: {
          id: './',
          name: 'MOX',
          short_name: 'MOX',
          description:
            'A local-first private messenger: your identity, contacts and messages stay on this device.',
          lang: 'en-US',
          start_url: './',
          scope: './',
          display: 'standalone',
          background_color: '#071217',
          theme_color: '#071217',
          icons: [
            { src: 'icons/mox-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/mox-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            {
              src: 'icons/mox-icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          // The whole app, the QR scanner's WebAssembly and the pictures included: it starts offline.
          globPatterns: ['**/*.{html,js,css,wasm,png,svg,ico,webmanifest}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallback: 'index.html',
          cleanupOutdatedCaches: true,
          sourcemap: false,
        },
      }),
      contentSecurityPolicyMeta(policy),
      contentSecurityPolicyHeader(),
    ],
    base: './',
    server: { host: '127.0.0.1' },
    // No source maps: the built folder is what ships, to the web and inside the Android app.
    build: {
      target: 'es2022',
      sourcemap: false,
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
  };
});
