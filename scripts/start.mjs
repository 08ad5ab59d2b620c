// npm start: install what is missing, build, and serve the app on localhost.
import { ensureDependencies, run } from './env.mjs';

ensureDependencies();
if (run('npx', ['vite', 'build']) !== 0) process.exit(1);
const port = process.env.PORT ?? '4173';
console.log(`\nTavimo is served at http://localhost:${port}/\n`);
process.exit(run('npx', ['vite', 'preview', '--port', port, '--strictPort', '--host', 'localhost']));
