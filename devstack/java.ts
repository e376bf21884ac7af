import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { DevstackError } from './errors';

export interface JavaRuntime {
  readonly binary: string;
  readonly majorVersion: number;
}

export const javaInstallHint =
  'Install a Java runtime: apt-get install -y default-jre-headless (or set JAVA_HOME to one).';

/** `java -version` prints e.g. `openjdk version "17.0.15" 2025-04-15`, or `"1.8.0_292"` for Java 8. */
export function parseJavaMajorVersion(versionOutput: string): number | null {
  const match = /version "(\d+)(?:\.(\d+))?/.exec(versionOutput);
  if (!match?.[1]) return null;
  const first = Number(match[1]);
  return first === 1 && match[2] ? Number(match[2]) : first;
}

/** The Java runtime from JAVA_HOME, else the one on PATH. */
export function findJava(): JavaRuntime {
  const javaHome = process.env.JAVA_HOME;
  const binary = javaHome ? path.join(javaHome, 'bin', 'java') : 'java';
  const result = spawnSync(binary, ['-version'], { encoding: 'utf8', timeout: 15_000 });
  if (result.error || result.status !== 0) {
    const where = javaHome ? `at JAVA_HOME (${binary})` : 'on PATH';
    throw new DevstackError(`No working Java runtime ${where}.`, javaInstallHint);
  }
  const majorVersion = parseJavaMajorVersion(`${result.stderr}${result.stdout}`);
  if (majorVersion === null) {
    throw new DevstackError(
      `Could not read the version of ${binary} from: ${result.stderr.trim()}`,
    );
  }
  return { binary, majorVersion };
}
