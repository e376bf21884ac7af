import { useEffect, useRef, useState, type RefObject } from 'react';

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

interface FieldSelection {
  readonly start: number;
  readonly end: number;
}

interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The address view's own state: the typed text, the suggestions and the confirmed address. It
 * lives as long as the view does. A confirmed address goes to `onAddressSelected`.
 */
export function useAddressLookup(
  client: PlacesClient,
  field: RefObject<Focusable | null>,
  onAddressSelected: (place: PlaceDetails) => void,
) {
  const [text, setText] = useState('');
  const [predictionList, setPredictionList] = useState<readonly PlacePrediction[]>([]);
  const [isLoading, setLoading] = useState(false);
  const [showSuggestions, setShowSuggestions] = useState(false);
  const [selectedPlace, setSelectedPlace] = useState<PlaceDetails>();
  // What the pending search and the answers read when they arrive, which may be several renders
  // after the one that started them.
  const live = useRef({
    text: '',
    confirmed: false,
    selection: undefined as FieldSelection | undefined,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    onAddressSelected,
  });
  useEffect(() => {
    live.current.onAddressSelected = onAddressSelected;
  }, [onAddressSelected]);
  useEffect(() => {
    const state = live.current;
    return () => clearTimeout(state.timer);
  }, []);

  const confirm = (place: PlaceDetails | undefined) => {
    live.current.confirmed = place !== undefined;
    setSelectedPlace(place);
  };

  const searchPlaces = async (query: string) => {
    if (query === '' || live.current.confirmed) return;
    setLoading(true);
    const answer = await client.autocomplete(query);
    setLoading(false);
    switch (answer.kind) {
      case 'ok':
        setPredictionList(answer.value);
        setShowSuggestions(answer.value.length > 0 && !live.current.confirmed);
        return;
      case 'status':
        // The last suggestions stay, hidden, until the field is tapped again.
        setShowSuggestions(false);
        if (answer.status !== 'ZERO_RESULTS') {
          debugPrint(`Error searching places: ${answer.status}`);
        }
        return;
      case 'error':
        debugPrint(`Error searching places: ${answer.error}`);
        setShowSuggestions(false);
        return;
    }
  };

  const addressChanged = () => {
    // Only the view forgets: the checkout keeps the address it was last given.
    if (live.current.confirmed) confirm(undefined);
    clearTimeout(live.current.timer);
    live.current.timer = setTimeout(() => {
      live.current.timer = undefined;
      const typed = live.current.text;
      if (typed.length < minimumSearchLength || live.current.confirmed) {
        setPredictionList([]);
        setShowSuggestions(false);
      } else {
        void searchPlaces(typed);
      }
    }, searchDebounceMs);
  };

  const changeText = (next: string) => {
    if (next === live.current.text) return;
    live.current.text = next;
    setText(next);
    addressChanged();
  };

  const getPlaceDetails = async (placeId: string): Promise<PlaceDetails | undefined> => {
    const answer = await client.details(placeId);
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
  };

  return {
    text,
    predictionList,
    isLoading,
    showSuggestions,
    selectedPlace,
    isAddressConfirmed: selectedPlace !== undefined,
    changeText,
    /** The cursor moved or the selection changed; this counts as a change of the field, too. */
    changeSelection: (selection: FieldSelection) => {
      const last = live.current.selection;
      if (last && last.start === selection.start && last.end === selection.end) return;
      live.current.selection = selection;
      addressChanged();
    },
    tapField: () => {
      if (predictionList.length > 0 && !live.current.confirmed) setShowSuggestions(true);
    },
    blurred: () => setShowSuggestions(false),
    editAddress: () => {
      confirm(undefined);
      setShowSuggestions(false);
      field.current?.focus();
    },
    predictionTapped: async (prediction: PlacePrediction) => {
      changeText(prediction.description);
      setShowSuggestions(false);
      setLoading(true);
      const place = await getPlaceDetails(prediction.placeId);
      setLoading(false);
      confirm(place);
      field.current?.blur();
      if (place) live.current.onAddressSelected(place);
    },
  };
}
