import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Ionic's packages declare side effects on every module, which keeps all of its components in
// the bundle. Their JavaScript registers components only when imported by name, so only the
// stylesheets need to count as side effects.
const ionicModule = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].*\.js$/;

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModule.test(id),
      },
    },
  },
  preview: { port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
  },
});
