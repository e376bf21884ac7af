import { appSteps } from './app_steps';

// The steps name modules inside packages (Paper's components) by path; a package update that
// moves one would break the export. Each step must still import what the app view imports.
describe('the start-up steps', () => {
  it('each import a module that exists', async () => {
    for (const step of appSteps) await expect(step()).resolves.toBeTruthy();
  }, 60_000);
});
