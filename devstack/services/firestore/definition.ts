import fs from 'node:fs';
import path from 'node:path';

import { exportFirestore, firestoreSeedFile } from '../../emulator_data';
import { collectProblem, DevstackError, MissingPrerequisites } from '../../errors';
import { findJava, type JavaRuntime } from '../../java';
import { spawnGroup, type LaunchPlan } from '../../process_group';
import { httpAnswers } from '../../readiness';
import type { ServiceContext, ServiceDefinition } from '../../service';
import { firebaseCliScript, firebaseToolsEnv } from '../firebase_tools';
import { findFirestoreJar, firestoreJarInstallHint, type FoundJar } from './emulator_jar';

const firebaseToolsMinimumJava = 21;

function rulesFile(context: ServiceContext): string {
  const file = path.join(context.projectRoot, 'firestore.rules');
  if (!fs.existsSync(file)) {
    throw new DevstackError(`The Firestore rules file ${file} is missing.`);
  }
  return file;
}

/** The pieces the emulator runs on: a Java runtime, and the Cloud CLI's JAR unless Java is 21+. */
interface Runtime {
  readonly java: JavaRuntime;
  /** Null: firebase-tools' own emulator instead. */
  readonly jar: FoundJar | null;
}

/** The runtime to use, or every piece that is missing, so that one run names them all. */
function findRuntime(): Runtime | DevstackError[] {
  const problems: DevstackError[] = [];
  const java = collectProblem(findJava, problems);
  const jar = collectProblem(findFirestoreJar, problems);
  if (jar === null) {
    if (!java) {
      problems.push(
        new DevstackError(
          'No Cloud Firestore emulator JAR from the Google Cloud CLI was found.',
          firestoreJarInstallHint,
        ),
      );
    } else if (java.majorVersion < firebaseToolsMinimumJava) {
      problems.push(
        new DevstackError(
          'No Cloud Firestore emulator JAR from the Google Cloud CLI was found, and the fallback, ' +
            `firebase-tools' own emulator, needs Java ${firebaseToolsMinimumJava} or newer ` +
            `(${java.binary} is Java ${java.majorVersion}).`,
          `${firestoreJarInstallHint} Or install Java ${firebaseToolsMinimumJava}+ for the fallback.`,
        ),
      );
    }
  }
  if (problems.length > 0 || !java || jar === undefined) return problems;
  return { java, jar };
}

/** Starts from the documents kept by the last run, if any. */
function seedArgs(context: ServiceContext): string[] {
  const seed = context.dataDir ? firestoreSeedFile(context.dataDir) : undefined;
  return seed ? [`--seed_from_export=${seed}`] : [];
}

function cloudCliPlan(
  context: ServiceContext,
  port: number,
  java: JavaRuntime,
  jar: FoundJar,
): LaunchPlan {
  context.log.info(
    `firestore: the Google Cloud CLI emulator (${jar.path}, found via ${jar.source})`,
  );
  return {
    command: java.binary,
    args: [
      // Its messages are parsed by nobody, but people read them: keep them in one language.
      '-Duser.language=en',
      `-Djava.io.tmpdir=${context.workDir}`,
      '-cp',
      jar.path,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      `--host=${context.host}`,
      `--port=${port}`,
      `--project_id=${context.projectId}`,
      `--rules=${rulesFile(context)}`,
      ...seedArgs(context),
    ],
    cwd: context.projectRoot,
    logFile: context.logFile,
  };
}

/**
 * firebase-tools' own emulator, as on a laptop with Java 21+ and internet (it downloads its JAR on
 * first use). Its config is written here rather than taken from firebase.json so that it starts
 * only Firestore, without the emulator UI and its download.
 */
function firebaseToolsPlan(context: ServiceContext, port: number, java: JavaRuntime): LaunchPlan {
  const cli = firebaseCliScript(context);
  const configFile = path.join(context.workDir, 'firebase.firestore.json');
  const config = {
    firestore: { rules: rulesFile(context) },
    emulators: {
      firestore: { host: context.host, port },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  fs.writeFileSync(configFile, `${JSON.stringify(config, null, 2)}\n`);
  context.log.info(`firestore: no Cloud CLI JAR found; using firebase-tools' own emulator`);
  return {
    command: process.execPath,
    args: [
      cli,
      'emulators:start',
      '--only',
      'firestore',
      '--project',
      context.projectId,
      '--config',
      configFile,
    ],
    cwd: context.projectRoot,
    // firebase-tools runs whichever `java` is first on PATH, so the one we checked must be it.
    env: { ...firebaseToolsEnv(context), PATH: pathWithJavaFirst(java.binary) },
    logFile: context.logFile,
  };
}

function pathWithJavaFirst(javaBinary: string): string {
  const current = process.env.PATH ?? '';
  return path.isAbsolute(javaBinary)
    ? [path.dirname(javaBinary), current].filter(Boolean).join(path.delimiter)
    : current;
}

/** Cloud Firestore with the rules of `firestore.rules`. */
export const firestoreService: ServiceDefinition = {
  name: 'firestore',
  title: 'Cloud Firestore emulator',
  port: 8080,
  readyTimeoutMs: 60_000,
  env: (address) => ({ FIRESTORE_EMULATOR_HOST: address }),
  missingPrerequisites: (context) => {
    const runtime = findRuntime();
    const problems = Array.isArray(runtime) ? runtime : [];
    collectProblem(() => rulesFile(context), problems);
    return problems;
  },
  start: async (context) => {
    const runtime = findRuntime();
    if (Array.isArray(runtime)) throw new MissingPrerequisites(runtime);
    const { java, jar } = runtime;
    const plan = jar
      ? cloudCliPlan(context, firestoreService.port, java, jar)
      : firebaseToolsPlan(context, firestoreService.port, java);
    return spawnGroup('the Cloud Firestore emulator', plan);
  },
  isReady: (address) =>
    httpAnswers(`http://${address}/`, (status, body) => status === 200 && body.trim() === 'Ok'),
  exportData: exportFirestore,
};
