import { ChangeNotifier } from '../../../core/utils/change_notifier';
import type { PlaceDetails } from '../models/place_details';
import type { PlacePrediction } from '../models/place_prediction';
import type { PlacesClient } from '../places_client';

/** How long typing must pause before a search is sent. */
export const searchDebounceMs = 500;
const minimumSearchLength = 3;

// The lookup's failures are for developers only: they go to the debug console, never to the user.
function debugPrint(message: string): void {
  console.debug(message);
}

export interface FieldSelection {
  readonly start: number;
  readonly end: number;
}

/** What the state needs of the view that owns it. */
export interface ShippingAddressHost {
  /** Focus of the address field. */
  focus(): void;
  blur(): void;
  /** Hands a confirmed address to the owner of the view. */
  onAddressSelected(place: PlaceDetails): void;
}

/**
 * The state of the shipping address view: the typed text, the suggestions and the confirmed
 * address. It lives as long as the view does; every change is a notification (a redraw).
 */
export class ShippingAddressState extends ChangeNotifier {
  text = '';
  private selection: FieldSelection | undefined;
  predictionList: readonly PlacePrediction[] = [];
  isLoading = false;
  showSuggestions = false;
  selectedPlace: PlaceDetails | undefined;
  isAddressConfirmed = false;

  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  private host: ShippingAddressHost | undefined;

  constructor(private readonly client: PlacesClient) {
    super();
  }

  /** Connects the view's field and callback; returns the function that disconnects them. */
  attach(host: ShippingAddressHost): () => void {
    this.host = host;
    return () => {
      if (this.host === host) this.host = undefined;
    };
  }

  private redraw(): void {
    this.notifyListeners();
  }

  dispose(): void {
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
  }

  /** The user typed. */
  readonly changeText = (text: string): void => {
    if (text === this.text) return;
    this.text = text;
    // The field shows this text: without a redraw it would fall back to the old one.
    this.redraw();
    this.onAddressChanged();
  };

  /** The cursor moved or the selection changed; this counts as a change of the field, too. */
  readonly changeSelection = (selection: FieldSelection): void => {
    const last = this.selection;
    if (last && last.start === selection.start && last.end === selection.end) return;
    this.selection = selection;
    this.onAddressChanged();
  };

  readonly tapField = (): void => {
    if (this.predictionList.length > 0 && !this.isAddressConfirmed) {
      this.showSuggestions = true;
      this.redraw();
    }
  };

  readonly focusChanged = (hasFocus: boolean): void => {
    if (!hasFocus) {
      this.showSuggestions = false;
      this.redraw();
    }
  };

  readonly editAddress = (): void => {
    this.isAddressConfirmed = false;
    this.selectedPlace = undefined;
    this.showSuggestions = false;
    this.redraw();
    this.host?.focus();
  };

  private onAddressChanged(): void {
    if (this.isAddressConfirmed) {
      // Only the view forgets: the checkout keeps the address it was last given.
      this.isAddressConfirmed = false;
      this.selectedPlace = undefined;
      this.redraw();
    }
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      const text = this.text;
      if (text.length < minimumSearchLength || this.isAddressConfirmed) {
        this.predictionList = [];
        this.showSuggestions = false;
        this.redraw();
      } else {
        void this.searchPlaces(text);
      }
    }, searchDebounceMs);
  }

  private async searchPlaces(text: string): Promise<void> {
    if (text === '' || this.isAddressConfirmed) return;
    this.isLoading = true;
    this.redraw();

    const answer = await this.client.autocomplete(text);
    this.isLoading = false;
    switch (answer.kind) {
      case 'ok':
        this.predictionList = answer.value;
        this.showSuggestions = answer.value.length > 0 && !this.isAddressConfirmed;
        this.redraw();
        return;
      case 'status':
        // The last suggestions stay, hidden, until the field is tapped again.
        this.showSuggestions = false;
        this.redraw();
        if (answer.status !== 'ZERO_RESULTS') {
          debugPrint(`Error searching places: ${answer.status}`);
        }
        return;
      case 'error':
        debugPrint(`Error searching places: ${answer.error}`);
        this.showSuggestions = false;
        this.redraw();
        return;
    }
  }

  readonly onPredictionTapped = async (prediction: PlacePrediction): Promise<void> => {
    this.changeText(prediction.description);
    this.showSuggestions = false;
    this.isLoading = true;
    this.redraw();

    const place = await this.getPlaceDetails(prediction.placeId);

    this.isLoading = false;
    this.selectedPlace = place;
    this.isAddressConfirmed = place !== undefined;
    this.redraw();
    this.host?.blur();
    if (place) this.host?.onAddressSelected(place);
  };

  private async getPlaceDetails(placeId: string): Promise<PlaceDetails | undefined> {
    const answer = await this.client.details(placeId);
    switch (answer.kind) {
      case 'ok':
        return answer.value;
      case 'status':
        debugPrint(`Error getting place details: ${answer.status}`);
        return undefined;
      case 'error':
        debugPrint(`Error getting place details: ${answer.error}`);
        return undefined;
    }
  }
}
