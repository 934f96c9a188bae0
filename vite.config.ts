import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { port: 5173, strictPort: false },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The stand-alone legal pages are pages of their own beside the app.
    rolldownOptions: {
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        user: fileURLToPath(new URL('./hybrid/html/user/index.html', import.meta.url)),
        privacy: fileURLToPath(new URL('./hybrid/html/privacy/index.html', import.meta.url)),
      },
    },
  },
});
