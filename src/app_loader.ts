import { appSteps } from './app_steps';
import { loadSharedChunks } from './core/utils/app_chunks';

// The rest of the app, below the welcome page's first frame, starts up in steps: each step
// evaluates one large package (the Firebase services, the navigator, Paper) in a task of its own,
// and the thread is let go between them, so that a tap on the welcome page waits for one step at
// most. The app view comes last, with only the app's own modules still to evaluate.

const nextTask = () => new Promise((wake) => setTimeout(wake, 0));

export type AppCode = typeof import('./app_view');

export async function loadAppCode(): Promise<AppCode> {
  await loadSharedChunks();
  for (const step of appSteps) {
    await nextTask();
    await step();
  }
  await nextTask();
  return import('./app_view');
}
