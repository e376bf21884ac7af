import type { ServiceDefinition } from '../service';
import { authService } from './auth/definition';
import { firestoreService } from './firestore/definition';
import { paymentsService } from './payments/definition';
import { placesService } from './places/definition';
import { storageService } from './storage/definition';
import { catalogueService } from './catalogue/definition';

/** Every service the stack can run, in the order they are listed to people; a service comes after
 * those it depends on. */
export const serviceDefinitions: readonly ServiceDefinition[] = [
  authService,
  firestoreService,
  storageService,
  placesService,
  paymentsService,
  catalogueService,
];
