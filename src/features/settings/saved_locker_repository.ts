import type { FirestoreService } from '../../core/services/firestore_service';
import type { Result } from '../../core/utils/result';
import { savedLockerPlace } from '../checkout';

/**
 * The pickup locker the server saved with the user's last pickup order. The checkout reads it;
 * here the user may forget it, which the rules allow its owner alone.
 */
export class SavedLockerRepository {
  constructor(private readonly firestore: FirestoreService) {}

  forget(): Promise<Result> {
    return this.firestore.deleteDocument(savedLockerPlace.collection, savedLockerPlace.id, true);
  }
}
