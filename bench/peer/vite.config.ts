import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The peer app's own configuration, as its template leaves it.
export default defineConfig({ plugins: [vue()] });
