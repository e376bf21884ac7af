import { appSteps } from './app_steps';
import { loadSharedChunks } from './core/utils/app_chunks';
import type { SharedChunksOptions } from './core/utils/app_chunks_types';

// The rest of the app, below the welcome page's first frame, starts up in steps: each step
// evaluates one large package (the Firebase services, the navigator, Paper) in a task of its own,
// and the thread is let go between them, so that a tap on the welcome page waits for one step at
// most. The app view comes last, with only the app's own modules still to evaluate.

const nextTask = () => new Promise((wake) => setTimeout(wake, 0));

/** A user-timing mark at each step, so that a trace of start-up names what each task ran. */
function markStep(name: string): void {
  globalThis.performance?.mark?.(`app step: ${name}`);
}

export type AppCode = typeof import('./app_view');

export async function loadAppCode(options?: SharedChunksOptions): Promise<AppCode> {
  await loadSharedChunks(options);
  for (const step of appSteps) {
    await nextTask();
    markStep(step.name);
    await step.load();
  }
  await nextTask();
  markStep('./app_view');
  return import('./app_view');
}
