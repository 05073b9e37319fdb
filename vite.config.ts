import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'

// The service base address and the analytics measurement id are build settings.
export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: false, target: 'es2022' },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
})
