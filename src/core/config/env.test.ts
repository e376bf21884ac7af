import { Env, EnvNotLoadedError, parseEnv } from './env';

describe('the environment file', () => {
  it('reads one key and value per line, skipping comments and blanks and unquoting values', () => {
    const values = parseEnv(
      '# local\nAPI_BASE_URL=http://127.0.0.1:8787\n\nUSE_MOCK_DATA = true\r\nNAME="a = b"\nEMPTY=\nnot a pair\n',
    );
    expect(Object.fromEntries(values)).toEqual({
      API_BASE_URL: 'http://127.0.0.1:8787',
      USE_MOCK_DATA: 'true',
      NAME: 'a = b',
      EMPTY: '',
    });
  });

  it('refuses reads before it is loaded', () => {
    expect(() => new Env().get('API_BASE_URL')).toThrow(EnvNotLoadedError);
  });

  it.each([
    ['missing', null, 'The environment file ".env" is missing.'],
    ['empty', '  \n', 'The environment file ".env" is empty.'],
  ])('fails to load when the file is %s', (_name, text, message) => {
    const env = new Env();
    expect(() => env.load(text)).toThrow(message);
    expect(env.isLoaded).toBe(false);
  });

  it('names the key that a required read misses', () => {
    const env = new Env();
    env.load('A=1\nB=');
    expect(env.require('A')).toBe('1');
    expect(() => env.require('B')).toThrow('B is missing from the environment file ".env".');
  });
});
