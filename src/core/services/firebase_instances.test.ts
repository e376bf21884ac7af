import { Env } from '../config/env';
import { emulatorHosts } from './firebase_instances';

function env(text: string): Env {
  const e = new Env();
  e.load(text);
  return e;
}

describe('emulator hosts', () => {
  it('reads the three hosts when present and none from a production file', () => {
    expect(
      emulatorHosts(
        env(
          'FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099\nFIRESTORE_EMULATOR_HOST=127.0.0.1:8080\nFIREBASE_STORAGE_EMULATOR_HOST=localhost:9199',
        ),
      ),
    ).toEqual({
      auth: { host: '127.0.0.1', port: 9099 },
      firestore: { host: '127.0.0.1', port: 8080 },
      storage: { host: 'localhost', port: 9199 },
    });
    expect(emulatorHosts(env('ANDROID_PROJECT_ID=zarvel\nFIRESTORE_EMULATOR_HOST='))).toEqual({});
  });

  it.each(['127.0.0.1', 'http://127.0.0.1:9099', '127.0.0.1:99999', 'host:port'])(
    'refuses %s, naming the key',
    (value) => {
      expect(() => emulatorHosts(env(`FIRESTORE_EMULATOR_HOST=${value}`))).toThrow(
        'FIRESTORE_EMULATOR_HOST must be host:port',
      );
    },
  );
});
