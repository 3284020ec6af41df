// npm start: install what is missing, build the web application, serve it with the API.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDeps, exportWeb, root } from './ensure_deps.mjs';

ensureDeps();
exportWeb();

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: {
    ...process.env,
    // The embedded database and the code shown on the verification screen are for trying it out.
    NODE_ENV: 'development',
    STATIC_DIR: path.join(root, 'app', 'dist'),
  },
});
const stop = (signal) => server.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
