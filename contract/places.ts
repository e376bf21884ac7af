import { z } from 'zod';

// The address lookup's answers, which the server passes on from the Places web service as it gave
// them. Google's JSON is read leniently: a member left out or null reads as nothing, and the
// app shows the text form of whatever a component's "types" hold.

export const structuredFormattingSchema = z.object({
  main_text: z.string().nullish(),
  secondary_text: z.string().nullish(),
});

export const placePredictionSchema = z.object({
  description: z.string().nullish(),
  place_id: z.string().nullish(),
  structured_formatting: structuredFormattingSchema.nullish(),
});

export const addressComponentSchema = z.object({
  long_name: z.string().nullish(),
  types: z.array(z.unknown()).nullish(),
});

export const placeDetailsSchema = z.object({
  formatted_address: z.string().nullish(),
  address_components: z.array(addressComponentSchema).nullish(),
  geometry: z
    .object({
      location: z.object({ lat: z.number().nullish(), lng: z.number().nullish() }).nullish(),
    })
    .nullish(),
});

/** GET /places/autocomplete: "status" is "OK", "ZERO_RESULTS" or one of Google's refusals. */
export const autocompleteAnswerSchema = z.looseObject({
  status: z.string(),
  predictions: z.array(placePredictionSchema).optional(),
});

/** GET /places/details. */
export const placeDetailsAnswerSchema = z.looseObject({
  status: z.string(),
  result: placeDetailsSchema.optional(),
});

/** The one parameter each lookup takes, with the sentence for any other value. */
export const placesParameters = {
  autocomplete: { name: 'input', maxLength: 200 },
  details: { name: 'place_id', maxLength: 300 },
} as const;

function oneParameter(name: string, maxLength: number) {
  const sentence = () => `${name} must be given once, as a text of 1 to ${maxLength} characters.`;
  return z.looseObject({
    [name]: z
      .string({ error: sentence })
      .min(1, { error: sentence })
      .max(maxLength, { error: sentence }),
  });
}

export const autocompleteQuerySchema = oneParameter(
  'input',
  placesParameters.autocomplete.maxLength,
);
export const placeDetailsQuerySchema = oneParameter('place_id', placesParameters.details.maxLength);
