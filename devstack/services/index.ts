import type { ServiceDefinition } from '../service';
import { authService } from './auth/definition';
import { firestoreService } from './firestore/definition';
import { storageService } from './storage/definition';

/** Every service the stack can run, in the order they are listed to people. */
export const serviceDefinitions: readonly ServiceDefinition[] = [
  authService,
  firestoreService,
  storageService,
];
