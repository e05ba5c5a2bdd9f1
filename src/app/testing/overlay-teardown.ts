import { afterAll } from 'vitest';

/**
 * Run before every spec file. A toast shown near the end of a file is dismissed by its own
 * timer, which could fire once the file's window has been torn down and fail against it; every
 * toast still standing when the file ends is dismissed while the window is there.
 */
const standing = new Set<HTMLIonToastElement>();

document.addEventListener('ionToastDidPresent', (event) => {
  standing.add(event.target as HTMLIonToastElement);
});
document.addEventListener('ionToastDidDismiss', (event) => {
  standing.delete(event.target as HTMLIonToastElement);
});

afterAll(async () => {
  const settled = new Promise((done) => setTimeout(done, 1000));
  const dismissed = Promise.all(
    Array.from(standing, (toast) => toast.dismiss().catch(() => false)),
  );
  await Promise.race([dismissed, settled]);
});
