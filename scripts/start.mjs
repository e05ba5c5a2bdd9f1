// Runs the test peer and the app side by side: `npm start`.
import { spawn } from 'node:child_process';

// Each in a process group of its own, so that stopping one stops everything it started.
const run = (args) => spawn('npx', args, { stdio: 'inherit', detached: true });
const children = [
  run(['tsx', 'peer/main.ts']),
  run(['ng', 'serve', '--port', '8100', '--host', 'localhost']),
];

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGINT');
    } catch {
      // already gone
    }
  }
};
for (const child of children) {
  child.on('exit', (code) => {
    if (!stopping) process.exitCode = code ?? 0;
    stop();
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
