import { spawn } from 'node:child_process';

spawn('npx', ['vite', '--open'], { stdio: 'inherit' }).on('exit', (c) => process.exit(c ?? 0));
