import { appSteps as phoneSteps } from './app_steps.native.js';
import { appSteps as webSteps } from './app_steps.js';

// Each step of either variant must still import a module: a package update that renamed an
// entry, or moved one of Paper's parts (library_internals.js), would otherwise break start-up.
describe.each([
  ['web', webSteps],
  ['phones', phoneSteps],
])('the start-up steps for %s', (_, steps) => {
  it('each import a module that exists', async () => {
    for (const step of steps) await expect(step.load()).resolves.toBeTruthy();
  }, 60_000);
});
