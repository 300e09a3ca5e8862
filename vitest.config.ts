import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Date texts are tested in a fixed zone that is not UTC (and not a whole-hour offset).
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  plugins: [react()],
  mode: 'test',
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
    pool: 'forks',
  },
});
