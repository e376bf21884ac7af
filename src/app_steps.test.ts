import { appSteps as phoneSteps } from './app_steps.native.js';
import { appSteps as webSteps } from './app_steps.js';

// The web's steps name modules inside Paper by path; a package update that moved one would break
// the export. Each step of either variant must still import what the app view imports.
describe.each([
  ['web', webSteps],
  ['phones', phoneSteps],
])('the start-up steps for %s', (_, steps) => {
  it('each import a module that exists', async () => {
    for (const step of steps) await expect(step.load()).resolves.toBeTruthy();
  }, 60_000);
});
